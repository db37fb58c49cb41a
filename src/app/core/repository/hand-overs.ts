import { Contact, FederatedApp } from '../models';

/** A sibling app: its product name, the first path word of its web links and its own URL scheme. */
export interface SiblingApp {
  readonly product: string;
  readonly path: string;
  readonly scheme: string;
}

export const TASK_APP: SiblingApp = { product: 'raveverir', path: 'task/', scheme: 'raveverir://' };
export const PROJECT_APP: SiblingApp = { product: 'vavederivivu', path: '', scheme: '' };
export const MAIL_APP: SiblingApp = { product: 'vodizidez', path: 'mail/', scheme: 'vodizidez://' };
export const TALK_APP: SiblingApp = { product: 'zeduvavov', path: 'talk/', scheme: 'zeduvavov://' };
export const CALENDAR_APP: SiblingApp = { product: 'duvezirudidor', path: 'calendar/', scheme: 'duvezirudidor://' };

/** Most contacts or addresses one hand-over takes. */
export const HAND_OVER_LIMIT = 10;

/** Actions of the chat app's trigger link. */
export const TalkActions = {
  AUDIO_CALL: 'audio-call',
  VIDEO_CALL: 'video-call',
  START_CHAT: 'start-chat',
  SCREEN_SHARE: 'screen-share',
  BROADCAST: 'broadcast',
  JUMP_TO_CHAT: 'jump-to-chat',
} as const;

/** The group action that goes with each action when there are several targets. */
export const TalkGroupActions = {
  AUDIO_CALL: 'group-audio',
  VIDEO_CALL: 'group-video',
  START_CHAT: 'group-chat',
  SCREEN_SHARE: 'group-screen',
} as const;

/**
 * A link into a sibling app, in every form a build may open it in:
 * - `web`: the web address (phone, browser and the desktop's direct and fallback forms);
 * - `schemes`: on the desktop, the app schemes asked in order, each followed by `schemePart`
 *   (the web link behind its first path word); none given opens `web` directly;
 * - `phone`: the phone's native link, where it differs from `web`;
 * - `browser`: the browser build's link, where it differs from `web`.
 */
export interface HandOverLink {
  readonly web: string;
  readonly schemes?: readonly string[];
  readonly schemePart?: string;
  readonly phone?: string;
  readonly browser?: string;
}

/** A value as a URI component; absent values become "". */
export function uriValue(value: string | number | null | undefined): string {
  return encodeURIComponent(value === null || value === undefined ? '' : String(value));
}

/** Values joined by "," and then encoded as one component. */
export function uriList(values: string | readonly (string | number)[]): string {
  return uriValue(typeof values === 'string' ? values : values.join(','));
}

/** The text with a "/" added unless it already ends in one. */
export function getURL(text: string): string {
  return text.endsWith('/') ? text : `${text}/`;
}

/** Whether the text is an absolute http or https address with a host. */
export function isWebAddress(text: unknown): boolean {
  if (typeof text !== 'string') return false;
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/**
 * The base of a product's links: the address of the first product of that name, ending in "/".
 * Null when the user has no such product or its address is not a web address.
 */
export function productBase(apps: readonly FederatedApp[] | null | undefined, product: string): string | null {
  const app = (apps ?? []).find((candidate) => candidate?.name === product);
  const url = app?.options?.url;
  return typeof url === 'string' && isWebAddress(url) ? getURL(url) : null;
}

/** A calendar base that holds "/calendar/" cut back to the server's root at its first occurrence. */
export function calendarBase(base: string): string {
  return base.replace('/calendar/', '/');
}

/** The first non-empty e-mail address of a contact. */
export function firstEmail(contact: Pick<Contact, 'emails'>): string | undefined {
  const row = (contact.emails ?? []).find((entry) => typeof entry?.email === 'string' && entry.email.trim() !== '');
  return row?.email.trim();
}

/** Where a chat or call reaches a contact: its chat id, else its first e-mail address. */
export function chatTarget(contact: Pick<Contact, 'jid' | 'emails'>): string | undefined {
  const jid = typeof contact.jid === 'string' ? contact.jid.trim() : '';
  return jid !== '' ? jid : firstEmail(contact);
}

/** The chat targets of the contacts that have one, in order. */
export function chatTargets(contacts: readonly Contact[]): string[] {
  return contacts.map(chatTarget).filter((target): target is string => target !== undefined);
}

/** The first e-mail address of each contact that has one, in order. */
export function mailAddresses(contacts: readonly Contact[]): string[] {
  return contacts.map(firstEmail).filter((address): address is string => address !== undefined);
}

/** Why a list of targets cannot be handed over, as a toast key; null when it can. */
export function targetsRefusal(targets: readonly string[]): string | null {
  if (targets.length > HAND_OVER_LIMIT) return 'SEND_EMAIL_LIMIT_ERROR_MSG';
  if (!targets.length) return 'CONTACT_MUST_HAVE_EMAIL_ADDRESS';
  return null;
}

/** A link whose desktop form goes through the app's scheme (or deep link). */
function viaScheme(base: string, app: SiblingApp, path: string, extra: Partial<HandOverLink> = {}): HandOverLink {
  return { web: base + app.path + path, schemes: [app.scheme], schemePart: path, ...extra };
}

/** Builders of the hand-over links from a product base; every value is encoded here. */
export const HandOverLinks = {
  createTask: (base: string, username: string | undefined): HandOverLink =>
    viaScheme(base, TASK_APP, `open?action=compose&assignee=${uriValue(username)}`),

  createTicket: (base: string, username: string | undefined): HandOverLink => ({
    web: `${base}issues/new?assignee_username=${uriValue(username)}`,
  }),

  openTask: (base: string, id: string | number): HandOverLink => ({ web: `${base}redirect?action=open-task&id=${uriValue(id)}` }),

  openTicket: (base: string, id: string | number): HandOverLink => ({ web: `${base}issues/${uriValue(id)}` }),

  sendEmail: (base: string, addresses: readonly string[]): HandOverLink =>
    viaScheme(base, MAIL_APP, `compose?to=${uriList(addresses)}`, { phone: `${MAIL_APP.scheme}compose?to=${uriList(addresses)}` }),

  /** One address, opened directly on the desktop. */
  sendMailToEmail: (base: string, address: string): HandOverLink => ({
    web: `${base}${MAIL_APP.path}compose?to=${uriValue(address)}`,
    phone: `${MAIL_APP.scheme}compose?to=${uriValue(address)}`,
  }),

  shareContacts: (base: string, ids: readonly (string | number)[]): HandOverLink =>
    viaScheme(base, MAIL_APP, `compose?contact_id=${uriList(ids)}`),

  openMail: (base: string, id: string | number): HandOverLink => ({ web: `${base}${MAIL_APP.path}inbox/detail/-${uriValue(id)}` }),

  talkTrigger: (base: string, action: string, targets: string | readonly string[], groupName?: string): HandOverLink =>
    viaScheme(
      base,
      TALK_APP,
      `trigger?action=${uriValue(action)}&target=${uriList(targets)}` + (groupName ? `&groupName=${uriValue(groupName)}` : ''),
    ),

  /** Opened directly on the desktop. */
  broadcastTrigger: (base: string, action: string, targets: string | readonly string[], title?: string): HandOverLink => ({
    web:
      `${base}${TALK_APP.path}trigger?action=${uriValue(action)}&target=${uriList(targets)}` +
      (title ? `&broadcastTitle=${uriValue(title)}` : ''),
  }),

  /** Opened directly on the desktop; an unreadable date leaves the timestamp empty. */
  jumpToChat: (base: string, target: string, chatId: string | number, date: Date | string | number): HandOverLink => {
    const time = new Date(date).getTime();
    return {
      web:
        `${base}${TALK_APP.path}trigger?action=${TalkActions.JUMP_TO_CHAT}&target=${uriValue(target)}` +
        `&chat_id=${uriValue(chatId)}&timestamp=${Number.isFinite(time) ? time : ''}`,
    };
  },

  /** The calendar's own scheme first, else the mail app's; the browser opens the deep-link path. */
  composeCalendarEvent: (productAddress: string, addresses: readonly string[]): HandOverLink => {
    const base = calendarBase(productAddress);
    const path = `cal-ev-create?to=${uriList(addresses)}`;
    return {
      web: base + CALENDAR_APP.path + path,
      schemes: [CALENDAR_APP.scheme, MAIL_APP.scheme],
      schemePart: path,
      browser: `${base}api/deeplink/${CALENDAR_APP.path}${path}`,
    };
  },
};

/** "tel:" and the number, reduced to the characters a dialler takes. */
export function phoneLink(number: string): string {
  const dialable = String(number ?? '').replace(/[^0-9+*#,;]/g, '');
  return `tel:${uriValue(dialable).replace(/%2B/g, '+')}`;
}

/** "mailto: " and the address. */
export function mailtoLink(address: string): string {
  return `mailto: ${uriValue(String(address ?? '').trim())}`;
}

/** The map app's link on the phone, the map web page's search elsewhere. */
export function mapLink(address: string, isPhone: boolean, mapPageUrl: string): string {
  if (isPhone) return `geo:0,0?q=${uriValue(address)}`;
  return `${getURL(mapPageUrl)}?q=${uriValue(address)}`;
}

/** Schemes a link taken from data may have. */
const DATA_LINK_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** A link taken from data in its parsed form, when it may open: only http, https, mailto and tel. */
export function openableDataLink(link: unknown): string | null {
  if (typeof link !== 'string') return null;
  try {
    const url = new URL(link.trim());
    return DATA_LINK_SCHEMES.has(url.protocol) ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * A web address from data made ready to open: a bare host name such as "www.example.com" gets
 * "http://" in front; anything that is then not an http or https address gives null.
 */
export function webAddressToOpen(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  const text = address.trim();
  if (isWebAddress(text)) return text;
  if (/^[a-z][a-z0-9+.-]*:/i.test(text) || text.startsWith('/')) return null;
  const withScheme = `http://${text}`;
  return isWebAddress(withScheme) ? withScheme : null;
}
