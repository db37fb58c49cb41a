/*
 * Counts, lists, merges and dismisses groups of likely duplicates among the user's contacts. The
 * routes that take a group's key work the groups out again with duplicateGroups, so a key from an
 * earlier reply is good only while that group still exists, and gives 404 afterwards.
 */
import { frequentContacts } from '../contact-ops.ts';
import type { ServerContext } from '../context.ts';
import { dismissGroup, duplicateGroups, duplicatesReply, mergeContacts } from '../duplicates.ts';
import { json } from '../http.ts';
import type { Router } from '../router.ts';
import { body, idList, invalid, mine, notFound } from './helpers.ts';

export function registerDuplicateRoutes(router: Router, ctx: ServerContext): void {
  const { data } = ctx;

  router.get('/api/contactsnova/contacts/statistics.json', (req) => {
    const user = mine(ctx, req);
    return json(200, {
      contacts_count: user.live().length,
      frequent_count: frequentContacts(data, user).length,
      duplicates_count: duplicateGroups(user).length,
      trashed_count: user.trashed().length,
    });
  });

  router.get('/api/contactsnova/contacts/duplicates.json', (req) => json(200, duplicatesReply(mine(ctx, req))));

  router.post('/api/contactsnova/contacts/merge_selected_contacts.json', (req) => {
    const user = mine(ctx, req);
    const ids = idList(body(req)['contact_ids']);
    // One directory id refuses the whole merge before anything changes. idList has already dropped
    // repeats, so "5,5" reaches the merge as one contact.
    if (ids.some((id) => data.global.has(id))) return invalid('Contacts of the directory cannot be merged');
    const merged = mergeContacts(user, ids);
    return merged ? json(200, { success: true, contact: user.record(merged) }) : invalid('Choose at least two contacts to merge');
  });

  // The key from the path is text, so the group's id is compared as text too.
  const groupOf = (userId: number, key: string) => duplicateGroups(data.of(userId)).find((g) => String(g.key.id) === key);

  router.post('/api/contactsnova/contacts/:id/merge_contact.json', (req) => {
    const group = groupOf(req.userId!, req.params['id']);
    if (!group) return notFound();
    mergeContacts(
      mine(ctx, req),
      group.members.map((c) => c.id),
    );
    return json(200, { success: true });
  });

  router.post('/api/contactsnova/contacts/merge_all.json', (req) => {
    const user = mine(ctx, req);
    // The groups are worked out once, before the first merge, so a group that only a merge brings
    // about waits for the next call.
    for (const group of duplicateGroups(user)) {
      mergeContacts(
        user,
        group.members.map((c) => c.id),
      );
    }
    return json(200, { success: true });
  });

  router.post('/api/contactsnova/contacts/:id/dismiss_contact.json', (req) => {
    const group = groupOf(req.userId!, req.params['id']);
    if (!group) return notFound();
    dismissGroup(mine(ctx, req), group);
    return json(200, { success: true });
  });
}
