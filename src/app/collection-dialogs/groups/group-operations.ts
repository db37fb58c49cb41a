import { Contact, FederatedApp } from '../../core/models';
import { ContactRepository } from '../../core/repository/contact-repository';
import { SELECTION_CALLS } from '../../contacts';
import { CALENDAR_APP, MAIL_APP, TALK_APP } from '../../core/repository/hand-overs';
import { OperationMenuEntry } from '../../shared/operation-menu';

/** The operations the group dialogs hand a group's members to. */
export type GroupOperation = 'email' | 'event' | 'audioCall' | 'videoCall' | 'chat' | 'shareScreen' | 'broadcast' | 'createTask';

/** Which product an entry of the operations menu needs. */
export type GroupOperationProduct = 'mail' | 'calendar' | 'talk';

/** One entry of the groups' operations menu. */
export interface GroupMenuEntry {
  key: GroupOperation;
  label: string;
  icon: string;
  product: GroupOperationProduct;
}

/** The operations menu of the contact groups and group members dialogs, in order. */
export const GROUP_OPERATIONS_MENU: readonly GroupMenuEntry[] = [
  { key: 'email', label: 'EMAIL_LBL', icon: 'email', product: 'mail' },
  { key: 'event', label: 'CALENDAR_EVENT', icon: 'event', product: 'calendar' },
  { key: 'audioCall', label: 'VOICE_CALL', icon: 'call', product: 'talk' },
  { key: 'videoCall', label: 'VIDIO_CALL', icon: 'videocam', product: 'talk' },
  { key: 'chat', label: 'SEND_A_MSG_LBL', icon: 'chat', product: 'talk' },
  { key: 'broadcast', label: 'BROADCAST', icon: 'campaign', product: 'talk' },
  { key: 'shareScreen', label: 'SHARE_SCREEN', icon: 'screen_share', product: 'talk' },
];

/** Whether the user's products hold each product the menu needs. */
export function groupOperationProducts(apps: readonly FederatedApp[] | null | undefined): Record<GroupOperationProduct, boolean> {
  const holds = (name: string) => Array.isArray(apps) && apps.some((app) => app?.name === name);
  return { mail: holds(MAIL_APP.product), calendar: holds(CALENDAR_APP.product), talk: holds(TALK_APP.product) };
}

/** The operations menu, each entry enabled while the user's products hold what it needs. */
export function groupOperationsMenu(enabled: Record<GroupOperationProduct, boolean>): OperationMenuEntry<GroupOperation>[] {
  return GROUP_OPERATIONS_MENU.map(({ key, label, icon, product }) => ({ key, label, icon, disabled: !enabled[product] }));
}

/** The keys the group dialogs run, each through the list layout's operation switch. */
const GROUP_OPERATIONS: readonly GroupOperation[] = [
  'email',
  'event',
  'audioCall',
  'videoCall',
  'chat',
  'shareScreen',
  'broadcast',
  'createTask',
];

/** Whether `key` names one of the group operations. */
export function isGroupOperation(key: unknown): key is GroupOperation {
  return typeof key === 'string' && (GROUP_OPERATIONS as readonly string[]).includes(key);
}

/** Hands the members to the repository's operation of `key`; any other key does nothing. */
export function runGroupOperation(repository: ContactRepository, key: string, members: readonly Contact[]): void {
  if (isGroupOperation(key)) SELECTION_CALLS[key]?.(repository, members);
}
