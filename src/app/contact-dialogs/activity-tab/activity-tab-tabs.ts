import { ActivityKind } from '../activity-item/activity-kind';

/** The kinds the detail dialog's activity tab searches, joined by "," as the first search's type. */
export const SUPPORTED_APPS: readonly string[] = ['talk', 'mail', 'task'];

/** One inner tab: its label, its search (none for a tab that is not there yet) and its rows. */
export interface DetailActivityTab {
  label: string;
  /** Absent for a tab that only says "Coming soon". */
  type_s?: string;
  type_p?: string;
  kinds: ReadonlySet<ActivityKind>;
}

export const DETAIL_ACTIVITY_TABS: readonly DetailActivityTab[] = [
  { label: 'ALL', type_s: '*', kinds: new Set<ActivityKind>(['chat', 'mail', 'task']) },
  { label: 'CHATS', type_s: 'talk', type_p: 'chat', kinds: new Set<ActivityKind>(['chat']) },
  { label: 'CALLS', kinds: new Set<ActivityKind>() },
  { label: 'EMAILS', type_s: 'mail', kinds: new Set<ActivityKind>(['mail']) },
  { label: 'TASKS', type_s: 'issue', type_p: 'task', kinds: new Set<ActivityKind>(['task']) },
  { label: 'TICKETS', kinds: new Set<ActivityKind>() },
];
