/*
 * Reads, creates, changes and deletes contact lists, and files contacts into lists or tags.
 * Membership is stored on the contact in list_ids, not on the list, which is why counts are worked
 * out from the contacts and deleting a list has to rewrite them. checkList returns checked values
 * or a finished reply, told apart by `status`. filteredContacts does the filtering, sorting and
 * conversion for a reply that is not paged.
 */
import { tagIdsFor } from '../contact-ops.ts';
import type { ServerContext } from '../context.ts';
import { matchesText, sortContacts, UserData } from '../data.ts';
import { ApiRequest, json } from '../http.ts';
import { ContactList, nowText, StoredContact, tagNames } from '../records.ts';
import type { Router } from '../router.ts';
import { body, idList, invalid, mine, notFound, object, SUCCESS } from './helpers.ts';

export const NAME_TAKEN = 'Name has already been taken';
const COLOUR = /^#[0-9a-fA-F]{6}$/;

/** A colour from a body: null when absent or empty, undefined when it is not "#rrggbb". */
export function colourOf(value: unknown): string | null | undefined {
  // There are three outcomes, so callers must test for undefined and not for a falsy value: null
  // is a valid "no colour", "#FFAA00" becomes "#ffaa00", and "red" is undefined.
  if (value === undefined || value === null || value === '') return null;
  return typeof value === 'string' && COLOUR.test(value) ? value.toLowerCase() : undefined;
}

function listRecord(user: UserData, list: ContactList) {
  // One pass counts for every list at once, and the cache keeps the map for the next record:
  // contacts in lists [1,2] and [2] give 1 for list 1 and 2 for list 2.
  const count = user.cached('list-counts', () => {
    const counts = new Map<number, number>();
    for (const c of user.live()) for (const id of c.list_ids) counts.set(id, (counts.get(id) ?? 0) + 1);
    return counts;
  });
  return { ...list, contacts_count: count.get(list.id) ?? 0 };
}

/** All live contacts matching a filter, sorted by the request's `sorttype` and `sortOrder`, and `q` when given. */
export function filteredContacts(user: UserData, req: ApiRequest, keep: (c: StoredContact) => boolean, defaultOrder: string) {
  const text = req.query.get('q') ?? '';
  const list = user.live().filter((c) => keep(c) && matchesText(c, text));
  const column = req.query.get('sorttype') || 'first_name';
  return sortContacts(list, column, req.query.get('sortOrder') || defaultOrder, user.view()).map((c) => user.record(c));
}

export function registerListRoutes(router: Router, ctx: ServerContext): void {
  const { data } = ctx;

  // Name and colour come from the body alone, with no fallback to the stored list: an update
  // without a name is refused, and one without color_hex sets the colour to null.
  const checkList = (user: UserData, raw: Record<string, unknown> | null, exceptId?: number) => {
    const name = String(raw?.['name'] ?? '').trim();
    const colour = colourOf(raw?.['color_hex']);
    if (!name) return invalid("Name can't be blank");
    if (name.length > 128) return invalid('Name is too long (maximum is 128 characters)');
    if (colour === undefined) return invalid('Color hex is invalid');
    for (const l of user.lists.values()) {
      // A taken name is answered with `errors` only: the client tells it from a group clash by that.
      if (l.id !== exceptId && l.name.toLowerCase() === name.toLowerCase()) return invalid(NAME_TAKEN);
    }
    return { name, color_hex: colour };
  };

  router.get('/api/contactsnova/contact_lists.json', (req) => {
    const user = mine(ctx, req);
    const lists = [...user.lists.values()].sort((a, b) => a.name.localeCompare(b.name, 'en', { sensitivity: 'base' }));
    return json(200, { contact_lists: lists.map((l) => listRecord(user, l)) });
  });

  router.post('/api/contactsnova/contact_lists.json', (req) => {
    const user = mine(ctx, req);
    const checked = checkList(user, object(body(req)['contact_list']));
    if ('status' in checked) return checked;
    const now = nowText();
    const list: ContactList = { id: data.newId('list'), ...checked, created_at: now, updated_at: now };
    user.putList(list);
    return json(201, { contact_list: listRecord(user, list) });
  });

  router.put('/api/contactsnova/contact_lists/:id.json', (req) => {
    const user = mine(ctx, req);
    const list = user.lists.get(Number(req.params['id']));
    if (!list) return notFound();
    const checked = checkList(user, object(body(req)['contact_list']), list.id);
    if ('status' in checked) return checked;
    const changed = { ...list, ...checked, updated_at: nowText() };
    user.putList(changed);
    return json(200, { contact_list: listRecord(user, changed) });
  });

  router.delete('/api/contactsnova/contact_lists/:id.json', (req) => {
    const user = mine(ctx, req);
    const id = Number(req.params['id']);
    if (!user.lists.has(id)) return notFound();
    // Clears the id from the contacts before the list goes, so that none keeps a reference to it.
    // The values are copied into an array first, since putContact stores into the user's contacts
    // during the walk.
    for (const c of [...user.contacts.values()]) {
      if (c.list_ids.includes(id)) user.putContact({ ...structuredClone(c), list_ids: c.list_ids.filter((l) => l !== id) });
    }
    user.dropList(id);
    return json(200, SUCCESS);
  });

  // All contacts of one list, not paged.
  router.get('/api/searchContactsWithListId', (req) => {
    // A non-numeric id becomes NaN, which matches no list, and the reply is empty.
    const id = Number(req.query.get('contact_list'));
    return json(200, { contacts: filteredContacts(mine(ctx, req), req, (c) => c.list_ids.includes(id), 'asc') });
  });

  // Files contacts into lists or tags; what they had stays.
  router.post('/api/contactsnova/contacts/bulk_update.json', (req) => {
    const user = mine(ctx, req);
    const ids = idList(body(req)['ids']);
    const change = object(body(req)['contact']);
    if (!ids.length || !change) return invalid('Choose contacts and lists or tags');
    const lists = Array.isArray(change['contact_list_ids']) ? idList(change['contact_list_ids']).filter((id) => user.lists.has(id)) : [];
    const tags = 'tag_list' in change ? tagIdsFor(data, user, tagNames(change['tag_list'])) : [];
    // Refuses lists that were sent but came to nothing: [99] with no such list and no tags ends
    // here, while the same body with a tag passes.
    if (Array.isArray(change['contact_list_ids']) && !lists.length && !tags.length) return invalid('List is invalid');
    for (const id of ids) {
      const c = user.editable(id);
      // Ids that cannot be edited are passed over, and the reply is still a success.
      if (!c) continue;
      // The union keeps old memberships and drops repeats: [1,2] with [2,5] becomes [1,2,5].
      c.list_ids = [...new Set([...c.list_ids, ...lists])];
      c.tag_ids = [...new Set([...c.tag_ids, ...tags])];
      c['updated_at'] = nowText();
      user.putContact(c);
    }
    return json(200, SUCCESS);
  });
}
