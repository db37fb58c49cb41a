import { AuthUser, ContactList, ContactTag, SearchDocument, SearchItem, SearchResult } from '../models';

/** A date text of the server as a date; absent stays absent. */
function toDate(value: unknown): Date | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  return new Date(value as string | number);
}

/**
 * The signed-in user from the `user` of a reply, or from the JSON stored under "profileUser".
 * `bgAvatarColor` is drawn anew on every build.
 */
export function buildAuthUser(user: Record<string, unknown>, avatarColor: string): AuthUser {
  const firstname = user['firstname'] as string | undefined;
  const lastname = user['lastname'] as string | undefined;
  return {
    id: user['id'] as number,
    login: user['login'] as string | undefined,
    firstname,
    lastname,
    fullname: `${firstname ?? ''} ${lastname ?? ''}`,
    created_on: toDate(user['created_on']),
    last_login_on: toDate(user['last_login_on']),
    api_key: user['api_key'] as string | undefined,
    custom_fields: user['custom_fields'],
    email: (user['mail'] ?? user['email']) as string | undefined,
    userAvatar: user['userAvatar'] as string | undefined,
    team_user: user['team_user'],
    can_invite_users: user['can_invite_users'],
    max_invited_user: user['max_invited_user'],
    language: user['language'] as string | undefined,
    global_mute: user['global_mute'],
    mail_notification: user['mail_notification'],
    sound: user['sound'],
    notification: user['notification'],
    no_self_notified: user['no_self_notified'],
    bgAvatarColor: avatarColor,
  };
}

export function toContactList(list: Partial<ContactList>): ContactList {
  return {
    id: list.id as number,
    name: list.name ?? '',
    color_hex: list.color_hex ?? null,
    contacts_count: list.contacts_count ?? 0,
    created_at: list.created_at,
    updated_at: list.updated_at,
  };
}

/** A tag of a reply; `color_hex` is there only when the server gave a non-empty one. */
export function toContactTag(tag: Partial<ContactTag>): ContactTag {
  const result: ContactTag = { id: tag.id as number, name: tag.name ?? '', contacts_count: tag.contacts_count ?? 0 };
  if (tag.color_hex) result.color_hex = tag.color_hex;
  return result;
}

/** Turns the escaped quotes of the search server back into quotes. */
function unescapeQuotes(text: string): string {
  return text.replace(/\\"/g, '"').replace(/\\'/g, "'");
}

/** Every two-character sequence backslash-n becomes a line break of the shown HTML. */
function lineBreaks(text: string): string {
  return text.replace(/\\n/g, '<br />');
}

function removeFirst(text: string, part: string): string {
  const at = text.indexOf(part);
  return at < 0 ? text : text.slice(0, at) + text.slice(at + part.length);
}

/** One document of the activity search as the app shows it. */
export function mapSearchItem(doc: SearchDocument): SearchItem {
  const rawId = doc.id ?? '';
  let id: string | number | undefined = doc.id;
  let objectId = rawId;
  if (doc.type_s === 'issue') {
    id = doc.issue_id_i;
  } else if (doc.type_s === 'mail') {
    id = doc.mail_id_i;
    objectId = removeFirst(objectId, `.${doc.mail_id_i}`);
  } else if (doc.type_s === 'talk') {
    objectId = removeFirst(objectId, `.${doc.owner_s}`);
    objectId = removeFirst(objectId, `talk.${doc.talk_id_s}.`);
  }
  const contentTxt = lineBreaks(doc.content_txt?.[0] ?? '');
  const rawTxt = doc.raw_txt?.[0] ?? '';
  const parsedContent = lineBreaks(rawTxt !== '' ? unescapeQuotes(rawTxt) : contentTxt);
  return {
    id,
    objectId,
    talkId: doc.talk_id_s,
    owner: doc.owner_s,
    title: doc.title_s === undefined ? '' : unescapeQuotes(doc.title_s),
    contentTxt,
    parsedContent,
    shortContent: parsedContent,
    chatType: doc.talk_type_s,
    rawTxt,
    createdDt: doc.created_dt,
    modifiedDt: doc.modified_dt,
    from: doc.from_s,
    to: doc.to_ss,
    type: doc.type_s,
    version: doc._version_,
    mailFolderID: doc.mail_folder_id_i,
    unread: doc.mail_unread_b,
    flags: doc.mail_flags_s,
    issue_type: doc.issue_type?.[0] ?? '',
  };
}

interface SearchGroup {
  groupValue?: string;
  doclist?: { start?: number; docs?: SearchDocument[] };
}

interface GroupedResult {
  matches?: number;
  groups?: SearchGroup[];
}

/** The reply of the activity search: a plain response, or results grouped by type or by sender. */
export interface SearchReply {
  response?: { docs?: SearchDocument[]; numFound?: number; start?: number };
  grouped?: { type_s?: GroupedResult; from_s?: GroupedResult };
}

function fromGroups(grouped: GroupedResult): SearchResult {
  const result: SearchResult = { docs: [], numFound: grouped.matches ?? 0, start: 0, groups: {} };
  for (const group of grouped.groups ?? []) {
    const items = (group.doclist?.docs ?? []).map(mapSearchItem);
    result.groups[String(group.groupValue)] = items;
    result.docs.push(...items);
    const start = group.doclist?.start ?? 0;
    if (start !== 0) result.start = start;
  }
  return result;
}

export function toSearchResult(reply: SearchReply | null | undefined): SearchResult {
  if (reply?.response?.docs) {
    const { docs, numFound, start } = reply.response;
    return { docs: docs.map(mapSearchItem), numFound: numFound ?? 0, start: start ?? 0, groups: {} };
  }
  if (reply?.grouped?.type_s) return fromGroups(reply.grouped.type_s);
  if (reply?.grouped?.from_s) return fromGroups(reply.grouped.from_s);
  return { docs: [], numFound: 0, start: 0, groups: {} };
}
