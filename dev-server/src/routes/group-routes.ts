/*
 * Lists, creates, changes and deletes contact groups and their members. Group bodies pass through
 * checkGroup, which yields either the checked values or a finished reply; callers tell them apart
 * by the `status` field. Replies that carry groups go through groupRecord, which hides the member
 * ids and counts live contacts instead. The favourites group sits in the same map as the others,
 * but visibleGroups keeps it out of lists, and it is handled separately on creation and when
 * contacts are added.
 */
import { ensureFavourites, setFavourite, setGroupMembers } from '../contact-ops.ts';
import type { ServerContext } from '../context.ts';
import { page, UserData } from '../data.ts';
import { ApiRequest, json } from '../http.ts';
import { decodeImageDataUrl } from '../png.ts';
import { ContactGroup, nowText, StoredContact } from '../records.ts';
import type { Router } from '../router.ts';
import { NAME_TAKEN } from './list-routes.ts';
import { body, idList, invalid, mine, notFound, num, object, SUCCESS } from './helpers.ts';

/**
 * Compared in lower case when a group is named, so "Hidden__" is refused as well.
 */
const RESERVED = ['favourite__', 'hidden__'];

/** Groups shown in lists and counts: neither the favourites group nor a reserved name. */
function visibleGroups(user: UserData): ContactGroup[] {
  return [...user.groups.values()].filter((g) => !g.favorite && !RESERVED.includes(g.name));
}

export function registerGroupRoutes(router: Router, ctx: ServerContext): void {
  const { data } = ctx;

  const groupRecord = (user: UserData, g: ContactGroup, withMembers: boolean) => {
    const { contact_ids: _members, favorite: _favourite, avatar, ...rest } = g;
    // contacts_count is taken from members, not contact_ids, so it fits the contacts listed. The
    // avatar key is absent when there is none.
    const record: Record<string, unknown> = { ...rest, ...(avatar ? { avatar } : {}), contacts_count: members(user, g).length };
    if (withMembers) record['contacts'] = members(user, g).map((c) => user.record(c));
    return record;
  };

  // Ids of unknown or trashed contacts are passed over but stay in contact_ids: with ids 3, 8 and
  // 9, and 8 in the trash, the count is 2. groupRecord above may use this const because it runs
  // only once requests come in.
  const members = (user: UserData, g: ContactGroup) =>
    g.contact_ids.map((id) => data.contact(user.userId, id)).filter((c) => !!c && !c['deleted_at']) as StoredContact[];

  const groupList = (req: ApiRequest, text: string) => {
    const user = mine(ctx, req);
    // The sign also flips the tie-break: names equal but for case or accents come by falling id
    // when descending.
    const sign = req.query.get('sort') === 'desc' ? -1 : 1;
    const needle = text.trim().toLowerCase();
    const list = visibleGroups(user)
      .filter((g) => !needle || g.name.toLowerCase().includes(needle))
      .sort((a, b) => sign * (a.name.localeCompare(b.name, 'en', { sensitivity: 'base' }) || a.id - b.id));
    const withMembers = req.query.get('include') === 'contacts';
    return json(200, {
      contact_groups: page(list, num(req, 'offset', 0), num(req, 'limit', 100)).map((g) => groupRecord(user, g, withMembers)),
    });
  };

  /** Name, members and avatar of a group body; a reply when the body is refused. */
  const checkGroup = (user: UserData, raw: Record<string, unknown> | null, current?: ContactGroup) => {
    // On an update a missing name keeps the current one, but an empty text does not fall back and
    // is refused.
    const name = String(raw?.['name'] ?? current?.name ?? '').trim();
    if (!name) return invalid("Name can't be blank");
    if (RESERVED.includes(name.toLowerCase())) return invalid('Name is reserved');
    for (const g of user.groups.values()) {
      // The group itself is left out, so saving under an unchanged name works. The clash is
      // answered with `message`, where a list name clash uses `errors`.
      if (g.id !== current?.id && !g.favorite && g.name.toLowerCase() === name.toLowerCase()) {
        return json(422, { message: NAME_TAKEN });
      }
    }
    // Starts from the current picture; a new one in avatar_base64 wins over remove_avatar when
    // both are sent.
    let avatar = current?.avatar ?? null;
    if (raw?.['remove_avatar'] === '1') avatar = null;
    if (raw?.['avatar_base64'] !== undefined) {
      if (!decodeImageDataUrl(raw['avatar_base64'])) return invalid('Avatar is not an image');
      avatar = String(raw['avatar_base64']);
    }
    // Sent contact_ids replace the members, less any unknown ids; an empty value clears the group,
    // and a body without the key leaves the members alone.
    const ids =
      raw && 'contact_ids' in raw ? idList(raw['contact_ids']).filter((id) => data.contact(user.userId, id)) : (current?.contact_ids ?? []);
    return { name, avatar, contact_ids: ids };
  };

  router.get('/api/getContactGroup', (req) => groupList(req, req.query.get('searchText') ?? ''));
  router.get('/api/searchContactsGroup', (req) => groupList(req, req.query.get('searchText') ?? ''));

  router.get('/api/getContactGroupById', (req) => {
    const user = mine(ctx, req);
    const group = user.groups.get(Number(req.query.get('id')));
    return group ? json(200, { contact_group: groupRecord(user, group, true) }) : notFound();
  });

  router.post('/api/createContactGroup', (req) => {
    const user = mine(ctx, req);
    const raw = object(object(body(req)['group'])?.['contact_group']);
    if (raw?.['favorite'] === '1' || raw?.['favorite'] === true) {
      // The favourites group is kept under a reserved name, so that no group list shows it.
      const favourites = ensureFavourites(data, user);
      return json(200, { contact_group: groupRecord(user, favourites, false) });
    }
    const checked = checkGroup(user, raw);
    if ('status' in checked) return checked;
    const now = nowText();
    const group: ContactGroup = { id: data.newId('group'), favorite: false, ...checked, created_at: now, updated_at: now };
    user.putGroup(group);
    return json(200, { contact_group: groupRecord(user, group, true) });
  });

  router.put('/api/updateContactGroup', (req) => {
    const user = mine(ctx, req);
    const group = user.groups.get(Number(body(req)['groupId']));
    if (!group) return notFound();
    const checked = checkGroup(user, object(object(body(req)['group'])?.['contact_group']), group);
    if ('status' in checked) return checked;
    const changed = { ...group, ...checked, updated_at: nowText() };
    user.putGroup(changed);
    return json(200, { contact_group: groupRecord(user, changed, true) });
  });

  router.delete('/api/deleteContactGroup', (req) => {
    const user = mine(ctx, req);
    const id = Number(req.query.get('id'));
    if (!user.groups.has(id)) return notFound();
    user.dropGroup(id);
    return json(200, SUCCESS);
  });

  router.get('/api/contactsnova/contact_groups.json', (req) => {
    const user = mine(ctx, req);
    const groups = req.query.get('favorite') === '1' ? [user.favouritesGroup()].filter((g) => !!g) : visibleGroups(user);
    return json(200, { contact_groups: groups.map((g) => groupRecord(user, g, false)) });
  });

  // {"contact_ids": ["3,8"]}: one comma-joined text inside the array.
  router.post('/api/contactsnova/contact_groups/:groupId/add_contacts.json', (req) => {
    const user = mine(ctx, req);
    const group = user.groups.get(Number(req.params['groupId']));
    if (!group) return notFound();
    // idList opens up the joined text, so ["3,8"] becomes 3 and 8, and ids without a contact are
    // dropped.
    const ids = idList(body(req)['contact_ids']).filter((id) => data.contact(user.userId, id));
    // setGroupMembers is given the complete membership, so the old ids have to be passed along
    // with the new.
    if (group.favorite) setFavourite(data, user, ids, true);
    else setGroupMembers(user, group, [...group.contact_ids, ...ids]);
    return json(200, SUCCESS);
  });

  router.delete('/api/deleteFavoriteInContactGroup', (req) => {
    const user = mine(ctx, req);
    const group = user.groups.get(Number(req.query.get('id')));
    if (!group) return notFound();
    // The group may be any of the user's, favourites or not; ids that are not members make no
    // difference to the filter below.
    const ids = idList(req.query.get('ids'));
    setGroupMembers(
      user,
      group,
      group.contact_ids.filter((id) => !ids.includes(id)),
    );
    return json(200, SUCCESS);
  });
}

export { visibleGroups };
