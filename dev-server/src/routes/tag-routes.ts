/*
 * Lists a user's tags with their contact counts, changes a tag's colour and finds the contacts of
 * a tag. The counts come from one cached pass over the live contacts, shared by the list and the
 * colour change.
 */
import type { ServerContext } from '../context.ts';
import type { UserData } from '../data.ts';
import { json } from '../http.ts';
import type { Tag } from '../records.ts';
import type { Router } from '../router.ts';
import { body, invalid, mine, notFound, object } from './helpers.ts';
import { colourOf, filteredContacts } from './list-routes.ts';

/**
 * An undefined count leaves `contacts_count` out, while a count of 0 is sent. A tag without a
 * colour has no `color_hex` key.
 */
function tagRecord(tag: Tag, count?: number) {
  return {
    id: tag.id,
    name: tag.name,
    ...(count === undefined ? {} : { contacts_count: count }),
    ...(tag.color_hex ? { color_hex: tag.color_hex } : {}),
  };
}

function tagCounts(user: UserData): Map<number, number> {
  // Contacts in the trash do not count, because `live` leaves them out. The map is shared through
  // the cache, so callers must only read it.
  return user.cached('tag-counts', () => {
    const counts = new Map<number, number>();
    for (const c of user.live()) for (const id of c.tag_ids) counts.set(id, (counts.get(id) ?? 0) + 1);
    return counts;
  });
}

export function registerTagRoutes(router: Router, ctx: ServerContext): void {
  // A tag exists while contacts carry it.
  router.get('/api/contactsnova/contacts/tags_with_count.json', (req) => {
    const user = mine(ctx, req);
    const counts = tagCounts(user);
    // A tag without live contacts stays stored and is merely left out of the reply. The order
    // ignores case and accents.
    const tags = [...user.tags.values()]
      .filter((t) => (counts.get(t.id) ?? 0) > 0)
      .sort((a, b) => a.name.localeCompare(b.name, 'en', { sensitivity: 'base' }));
    return json(200, { tags: tags.map((t) => tagRecord(t, counts.get(t.id))) });
  });

  // The colour comes in under `configs` and goes out as `color_hex`.
  router.put('/api/contactsnova/tags/:id.json', (req) => {
    const user = mine(ctx, req);
    const tag = user.tags.get(Number(req.params['id']));
    if (!tag) return notFound();
    const colour = colourOf(object(object(body(req)['tag'])?.['configs'])?.['color_hex']);
    // Only undefined means a bad colour; a null result passes and is stored.
    if (colour === undefined) return invalid('Color hex is invalid');
    const changed = { ...tag, color_hex: colour };
    user.putTag(changed);
    // The colour is set again after the spread because `tagRecord` omits an empty one, and this
    // reply has to show that it was cleared.
    return json(200, { tag: { ...tagRecord(changed, tagCounts(user).get(tag.id) ?? 0), color_hex: changed.color_hex } });
  });

  // All contacts of one tag, not paged; "desc" is the default order.
  router.get('/api/searchContactsWithTagId', (req) => {
    const id = Number(req.query.get('tags'));
    return json(200, { contacts: filteredContacts(mine(ctx, req), req, (c) => c.tag_ids.includes(id), 'desc') });
  });
}
