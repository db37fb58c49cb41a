import { Contact, ContactRecord } from '../../models';
import { SORT_COLUMNS, SortColumn, bySortColumn } from '../../services/cache-records';

/** The sort a slice's pages were asked in: a column as the server names it, and an order. */
export interface PageSort {
  column: string;
  order: string;
}

/** The fields of a contact that the server's sorts read, under the server's names. */
function sortedFieldsOf(contact: Contact): ContactRecord {
  const { id, firstName, company, emails, phones, contact_list } = contact;
  return { id, first_name: firstName, company, emails, phones, contact_lists: contact_list } as ContactRecord;
}

/**
 * Where a new contact goes among the loaded rows of a slice (in the server's order of `sort`, as
 * the cache orders its pages): before the first loaded row that sorts after it. When it sorts
 * after every loaded row while further pages remain, its place lies in a page not loaded yet:
 * null, it comes with that page.
 */
export function placeOfCreated(loaded: readonly Contact[], contact: Contact, sort: PageSort, morePages: boolean): number | null {
  const column = (SORT_COLUMNS as readonly string[]).includes(sort.column) ? (sort.column as SortColumn) : 'first_name';
  const compare = bySortColumn(column, sort.order === 'desc' ? 'desc' : 'asc');
  const created = sortedFieldsOf(contact);
  const at = loaded.findIndex((row) => compare(created, sortedFieldsOf(row)) < 0);
  if (at >= 0) return at;
  return morePages ? null : loaded.length;
}
