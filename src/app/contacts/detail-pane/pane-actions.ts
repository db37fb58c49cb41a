import { Contact } from '../../core/models';
import { HandOverFlags } from '../../core/repository/hand-over-flags';
import { AvatarUser, initialOf } from '../../shared/avatar';

/** The pane's hand-over operations. */
export type PaneHandOver =
  | 'makeAudioCall'
  | 'makeVideoCall'
  | 'startCoversation'
  | 'shareScreen'
  | 'sendEmail'
  | 'composeEvent'
  | 'createTask'
  | 'createTicket'
  | 'startBroadcast';

/** One item of an action strip: its label key, icon, the flag that shows it and its operation. */
export interface PaneAction {
  label: string;
  icon: string;
  flag: keyof HandOverFlags;
  operation: PaneHandOver;
}

const AUDIO: PaneAction = { label: 'AUDIO_CALL', icon: 'call', flag: 'isShowTalkOptions', operation: 'makeAudioCall' };
const VIDEO: PaneAction = { label: 'VIDIO_CALL', icon: 'videocam', flag: 'isShowTalkOptions', operation: 'makeVideoCall' };
const CHAT: PaneAction = { label: 'CHAT_LEBALE', icon: 'chat', flag: 'isShowTalkOptions', operation: 'startCoversation' };
const SCREEN: PaneAction = { label: 'SHARE_SCREEN', icon: 'desktop_windows', flag: 'isShowTalkOptions', operation: 'shareScreen' };
const EMAIL: PaneAction = { label: 'EMAIL_LBL', icon: 'mail', flag: 'isShowSendEmailOption', operation: 'sendEmail' };
const EVENT: PaneAction = { label: 'CALENDAR_EVENT', icon: 'event', flag: 'isShowCalendarOption', operation: 'composeEvent' };
const TASK: PaneAction = { label: 'TASK', icon: 'assignment_turned_in', flag: 'isShowTaskOption', operation: 'createTask' };
const TICKET: PaneAction = { label: 'TICKET', icon: 'confirmation_number', flag: 'isShowTicketOption', operation: 'createTicket' };
const BROADCAST: PaneAction = { label: 'BROADCAST', icon: 'campaign', flag: 'isShowTalkOptions', operation: 'startBroadcast' };

/** The strip of the one-contact view. */
export const SINGLE_CONTACT_ACTIONS: readonly PaneAction[] = [AUDIO, VIDEO, CHAT, SCREEN, EMAIL, EVENT, TASK, TICKET];
/** The hand-overs of the several-contacts strip (no task or ticket). */
export const MULTIPLE_CONTACT_ACTIONS: readonly PaneAction[] = [AUDIO, VIDEO, CHAT, BROADCAST, SCREEN, EMAIL, EVENT];

/**
 * The base name of an export: the translated "Contacts" for several contacts, else the contact's
 * full name with each run of white space made one "_" ("" without a name).
 */
export function exportBaseName(selection: readonly Contact[], contactsTitle: string): string {
  if (selection.length > 1) return contactsTitle;
  return (selection[0]?.fullName ?? '').replace(/\s+/g, '_');
}

/** A person's avatar in the pane: first-name initial, colour, image, and the keys of a cached picture. */
export function personAvatar(contact: Contact): AvatarUser {
  return {
    firstLastCharacters: initialOf(contact.firstName),
    emails: contact.emails,
    jid: contact.jid,
    color: contact.bgAvatarColor,
    avatarURL: contact.avatar,
  };
}

/** The avatar of a group, or of a row that shows only initial, colour and image. */
export function plainAvatar(contact: Contact, withInitial: boolean): AvatarUser {
  return {
    firstLastCharacters: withInitial ? initialOf(contact.firstName) : '',
    color: contact.bgAvatarColor,
    avatarURL: contact.avatar,
  };
}

/** The entries whose name holds the text, ignoring case. */
export function filterByName<T extends { name: string }>(entries: readonly T[], text: string): T[] {
  const needle = text.toLowerCase();
  return entries.filter((entry) => (entry.name ?? '').toLowerCase().includes(needle));
}

/** The chosen entries with the entry toggled: removed when one with its id is chosen, else appended. */
export function toggleById<T extends { id: number | string }>(chosen: readonly T[], entry: T): T[] {
  return chosen.some((item) => item.id === entry.id) ? chosen.filter((item) => item.id !== entry.id) : [...chosen, entry];
}
