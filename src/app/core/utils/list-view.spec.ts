/*
 * Runs a table of addresses through `listViewOfUrl`, then hands the resulting view to
 * `routeStateOfView`, so each row checks the parsing and the stored route state together. The rows
 * include queries, fragments, matrix parameters, encoded ids, titles that are built-in object keys
 * and an address outside the contacts area.
 */
import { ListViewName, listViewOfUrl, routeStateOfView } from './list-view';

describe('the view of an address', () => {
  // In the tag row, "a%20b;x=1" is cut at the semicolon and then decoded, giving "a b". In
  // "/contactnova/list/7?searchText=trash" the query goes first, so the word "trash" cannot change
  // the view.
  it.each<[string, ListViewName, string, string, string]>([
    // address, view, id, routing type, route id
    ['/contactnova/all', 'all', '', 'contacts', 'contactnova/all'],
    ['/contactnova', 'all', '', 'contacts', 'contactnova/all'],
    ['/contactnova/all?searchText=ann', 'all', '', 'contacts', 'contactnova/all'],
    ['/contactnova/anything', 'all', '', 'contacts', 'contactnova/all'],
    ['/contactnova/constructor', 'all', '', 'contacts', 'contactnova/all'],
    ['/contactnova/__proto__', 'all', '', 'contacts', 'contactnova/all'],
    ['/contactnova/global?searchText=x', 'global', '', 'contacts', 'global'],
    ['/contactnova/contact_group', 'group', '', 'contacts', 'contact_group'],
    ['/contactnova/contact_group?searchText=crew', 'group', '', 'contacts', 'contact_group'],
    ['/contactnova/frequently_contacted', 'frequently', '', 'contacts', 'frequently_contacted'],
    ['/contactnova/trash', 'trash', '', 'contacts', 'trash'],
    ['/contactnova/trash?searchText=a', 'trash', '', 'contacts', 'trash'],
    ['/contactnova/trash#top', 'trash', '', 'contacts', 'trash'],
    ['/contactnova/duplicate_contact', 'duplicates', '', 'contacts', 'duplicate_contact'],
    ['/contactnova/duplicate_contact?searchText=a&x=1', 'duplicates', '', 'contacts', 'duplicate_contact'],
    ['/contactnova/search?searchText=a&searchType=contact', 'search', '', 'contacts', 'search'],
    ['/contactnova/list/7', 'list', '7', 'List', '7'],
    ['/contactnova/list/7?searchText=trash', 'list', '7', 'List', '7'],
    ['/contactnova/tag/a%20b;x=1?searchText=q', 'tag', 'a b', 'Tag', 'a b'],
    ['/settings', 'all', '', 'contacts', 'contactnova/all'],
  ])('%s is the %s view (id %j), routing type %s, route id %s', (url, name, id, routingType, routeId) => {
    const view = listViewOfUrl(url);
    expect(view).toEqual({ name, id });
    // Uses the view just parsed; if that is wrong, the check above fails first.
    expect(routeStateOfView(view)).toEqual({ routingType, routeId });
  });
});
