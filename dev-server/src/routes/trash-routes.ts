/*
 * Lists the trash, deletes from it for good, restores from it and rolls a user's data back to an
 * earlier time. A contact is in the trash while its `deleted_at` is set: restoring clears that
 * field, and `purge` refuses contacts that lack it.
 */
import type { ServerContext } from '../context.ts';
import type { UserData } from '../data.ts';
import { json } from '../http.ts';
import { nowText } from '../records.ts';
import type { Router } from '../router.ts';
import { body, idList, invalid, mine, num, SUCCESS } from './helpers.ts';

/** Removes contacts for good, with their places in groups. */
function purge(user: UserData, ids: number[]): number {
  // Live and unknown ids are ignored and repeats count once: with 3 in the trash and 4 live, [3,
  // 3, 4] removes one contact.
  const gone = new Set(ids.filter((id) => user.contacts.get(id)?.['deleted_at']));
  // Groups are cleaned before the contacts go, so no group is left pointing at a dropped contact.
  // Groups without such a member are not written.
  for (const g of [...user.groups.values()]) {
    if (g.contact_ids.some((id) => gone.has(id))) user.putGroup({ ...g, contact_ids: g.contact_ids.filter((id) => !gone.has(id)) });
  }
  for (const id of gone) user.dropContact(id);
  return gone.size;
}

export function registerTrashRoutes(router: Router, ctx: ServerContext): void {
  // Ordered by the time of deletion; "desc" is the default order.
  router.get('/api/getTrashContacts', (req) => {
    const user = mine(ctx, req);
    const sign = req.query.get('sort') === 'asc' ? 1 : -1;
    // Each direction has its own cache entry. Equal times fall back to the id, and the sign covers
    // both comparisons, so "asc" is the exact reverse of "desc".
    const list = user.cached(`trash:${sign}`, () =>
      [...user.trashed()].sort((a, b) => sign * (String(a['deleted_at']).localeCompare(String(b['deleted_at'])) || a.id - b.id)),
    );
    const offset = Math.max(0, num(req, 'offset', 0));
    const limit = Math.max(0, num(req, 'limit', 100));
    return json(200, { contacts: list.slice(offset, offset + limit).map((c) => user.record(c)) });
  });

  router.delete('/api/deleteContactPermanently', (req) => {
    const removed = purge(mine(ctx, req), idList(req.query.get('id')));
    return json(200, { success: removed > 0 });
  });

  router.delete('/api/deleteAllContactPermanently', (req) => {
    const user = mine(ctx, req);
    purge(
      user,
      user.trashed().map((c) => c.id),
    );
    return json(200, SUCCESS);
  });

  // {"ids": [ids]} restores those contacts, {"ids": "all"} the whole trash.
  router.post('/api/contactsnova/contacts/recover.json', (req) => {
    const user = mine(ctx, req);
    // The ids are collected before the loop, since restoring takes contacts out of the trash being
    // read.
    const ids = body(req)['ids'] === 'all' ? user.trashed().map((c) => c.id) : idList(body(req)['ids']);
    let restored = 0;
    for (const id of ids) {
      const c = user.editable(id);
      // Unknown ids and contacts that are not in the trash are skipped and do not count as
      // restored.
      if (!c?.['deleted_at']) continue;
      c['deleted_at'] = null;
      c['updated_at'] = nowText();
      user.putContact(c);
      restored++;
    }
    return json(200, { success: restored > 0 });
  });

  // Rolls every change of the user's data made at or after the given minute back.
  router.post('/api/contactsnova/contacts/revert.json', (req) => {
    const text = String(body(req)['date_time'] ?? '');
    // The text must be in UTC with a closing "Z"; seconds are optional. A month of 13 fits the
    // pattern, but parsing gives NaN and the next line refuses it.
    const at = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?Z$/.test(text) ? Date.parse(text) : NaN;
    if (!Number.isFinite(at)) return invalid('Date time is invalid');
    if (at > Date.now()) return invalid('Date time must be in the past');
    mine(ctx, req).revertTo(at);
    return json(200, SUCCESS);
  });
}
