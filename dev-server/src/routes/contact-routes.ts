/*
 * Serves the contact list, search, creation, change and deletion, and the user's own card. The
 * paged reads pick a list with scope, sort it through the user's cache in sorted, and leave paging
 * and conversion to pagedReply. Creating and updating unwrap the body and validate the details
 * before saveDetails runs, so a refused request stores nothing. The own card is user.me, kept
 * apart from the contacts and replaced as a whole.
 */
import { blankContact, frequentContacts, likelyDuplicates, saveDetails, trashContacts } from '../contact-ops.ts';
import type { ServerContext } from '../context.ts';
import { matchesText, page, sortContacts } from '../data.ts';
import { ApiRequest, json } from '../http.ts';
import { applyDetails, nowText, StoredContact, validateDetails } from '../records.ts';
import type { Router } from '../router.ts';
import { body, idList, invalid, mine, notFound, num, object, SUCCESS } from './helpers.ts';

/** Own live contacts, or the global directory when `global` is "1"; trashed ones never. */
function scope(ctx: ServerContext, req: ApiRequest): { key: string; list: StoredContact[] } {
  return req.query.get('global') === '1' ? { key: 'global', list: ctx.data.globalLive() } : { key: 'own', list: mine(ctx, req).live() };
}

export function registerContactRoutes(router: Router, ctx: ServerContext): void {
  const { data } = ctx;

  const sorted = (req: ApiRequest, column: string, order: string) => {
    const user = mine(ctx, req);
    const { key, list } = scope(ctx, req);
    // One cache entry per list, column and order, such as "sorted:own:last_name:desc". A new input
    // to the sort has to become part of this name, or requests that differ in it would get the
    // same array.
    return user.cached(`sorted:${key}:${column}:${order}`, () => sortContacts(list, column, order, user.view()));
  };

  const pagedReply = (req: ApiRequest, list: StoredContact[]) => {
    const user = mine(ctx, req);
    // A negative offset or limit becomes 0, and the corrected offset is the one sent back:
    // offset=-5 answers with 0. total_count is the length before paging.
    const offset = Math.max(0, num(req, 'offset', 0));
    const limit = Math.max(0, num(req, 'limit', 100));
    return json(200, {
      contacts: page(list, offset, limit).map((c) => user.record(c)),
      total_count: list.length,
      offset,
    });
  };

  // sorttype carries "column:order" as one value.
  router.get('/api/contacts', (req) => {
    // "last_name:desc" splits into column and order, "last_name" alone sorts ascending, and
    // ":desc" falls back to first_name.
    const [column, order] = (req.query.get('sorttype') || 'first_name:asc').split(':');
    return pagedReply(req, sorted(req, column || 'first_name', order || 'asc'));
  });

  router.get('/api/searchContacts', (req) => {
    const text = req.query.get('searchText') ?? '';
    // Column and order are two parameters here, so a sorttype of "first_name:asc" would be taken
    // whole as a column. The filter below builds a new array and leaves the cached one as it was.
    const list = sorted(req, req.query.get('sorttype') || 'first_name', req.query.get('sortOrder') || 'asc');
    return pagedReply(req, text.trim() ? list.filter((c) => matchesText(c, text)) : list);
  });

  router.get('/api/searchContactsGlobal', (req) => {
    // Anything but "asc", a missing value included, sorts descending. The reply stops at 100
    // contacts while total_count covers the whole directory.
    const order = req.query.get('first_group') === 'asc' ? 'asc' : 'desc';
    const list = sortContacts(data.globalLive(), 'first_name', order);
    return json(200, { contacts: list.slice(0, 100).map((c) => mine(ctx, req).record(c)), total_count: list.length });
  });

  // The contacts the user had most activity with, most first.
  router.get('/api/getFrequentContacts', (req) => {
    const user = mine(ctx, req);
    const list = frequentContacts(data, user);
    return json(200, { contacts: page(list, num(req, 'offset', 0), num(req, 'limit', 100)).map((c) => user.record(c)) });
  });

  router.post('/api/createContact', (req) => {
    const user = mine(ctx, req);
    const outer = object(body(req)['contact']);
    const details = object(outer?.['contact']);
    if (!details) return invalid('Contact details are missing');
    const errors = validateDetails(details);
    if (errors.length) return invalid(...errors);
    // create_duplicate sits beside the inner contact, not in it. Without "1", likely duplicates
    // are answered with status 200 and nothing is saved; the client must look for `duplicates` to
    // tell this from success.
    if (outer?.['create_duplicate'] !== '1') {
      const duplicates = likelyDuplicates(user, details);
      if (duplicates.length) {
        return json(200, { duplicates: duplicates.slice(0, 100).map((c) => user.record(c)), total_count: duplicates.length });
      }
    }
    const contact = saveDetails(data, user, blankContact(data.newId('contact')), details);
    return json(200, { contact: user.record(contact) });
  });

  router.put('/api/updateContact', (req) => {
    const user = mine(ctx, req);
    const details = object(object(body(req)['contact'])?.['contact']);
    const id = Number(body(req)['id'] ?? details?.['id']);
    if (!details) return invalid('Contact details are missing');
    if (data.global.has(id)) return invalid('Contacts of the directory cannot be changed');
    const target = user.editable(id);
    if (!target) return notFound();
    const errors = validateDetails(details, target);
    if (errors.length) return invalid(...errors);
    return json(200, { contact: user.record(saveDetails(data, user, target, details)) });
  });

  router.delete('/api/deleteBulkContact', (req) => {
    const moved = trashContacts(mine(ctx, req), idList(req.query.get('ids')));
    // Still a 200 when nothing was moved, with success false; the single delete below answers 404
    // instead.
    return json(200, { success: moved.length > 0 });
  });

  router.delete('/api/deleteContact', (req) => {
    const moved = trashContacts(mine(ctx, req), idList(req.query.get('id')));
    return moved.length ? json(200, SUCCESS) : notFound();
  });

  router.get('/api/contactsnova/contacts/me.json', (req) => {
    const user = mine(ctx, req);
    return json(200, { contact: user.record(user.me) });
  });

  router.put('/api/contactsnova/contacts/me.json', (req) => {
    const user = mine(ctx, req);
    const details = object(body(req)['contact']);
    if (!details) return invalid('Contact details are missing');
    const errors = validateDetails(details, user.me);
    if (errors.length) return invalid(...errors);
    // The changes go into a deep copy that replaces user.me at the end, so an error halfway leaves
    // the stored card whole.
    const me = structuredClone(user.me);
    // The own contact is not one of the user's contacts: only its own fields change.
    applyDetails(me, details, () => data.newId('row'));
    me['updated_at'] = nowText();
    user.me = me;
    return json(200, { contact: user.record(me) });
  });

  router.post('/api/contactsnova/contacts/share_by_email.json', (req) => {
    const emails = Array.isArray(body(req)['emails']) ? (body(req)['emails'] as unknown[]).map(String) : [];
    const ids = idList(body(req)['ids']);
    if (!ids.length || !emails.length) return invalid('Choose contacts and at least one address');
    const bad = emails.find((e) => !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(e));
    return bad ? invalid(`Email ${bad} is invalid`) : json(200, SUCCESS);
  });
}
