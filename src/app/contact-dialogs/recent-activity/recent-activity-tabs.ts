/*
 * Pairs what each tab of the recent-activity dialog asks the search for with the kinds of rows it
 * may list; an entry's position here is also its tab index.
 */
import { ActivityKind } from '../activity-item/activity-kind';

/** One tab of the recent-activity dialog: its label, its search and the kinds its rows show. */
export interface RecentActivityTab {
  label: string;
  type_s: string;
  /**
   * Left out when no sub-type narrows the search, which then goes out with an empty `type_p`.
   */
  type_p?: string;
  kinds: ReadonlySet<ActivityKind>;
}

export const RECENT_ACTIVITY_TABS: readonly RecentActivityTab[] = [
  { label: 'ALL', type_s: '*', kinds: new Set<ActivityKind>(['mail', 'chat', 'call', 'task', 'ticket', 'incident', 'otherIssue']) },
  { label: 'CHATS', type_s: 'talk', type_p: 'chat', kinds: new Set<ActivityKind>(['chat']) },
  { label: 'CALLS', type_s: 'talk', type_p: 'call', kinds: new Set<ActivityKind>(['call']) },
  { label: 'EMAILS', type_s: 'mail', kinds: new Set<ActivityKind>(['mail']) },
  { label: 'TASKS', type_s: 'issue', type_p: 'task', kinds: new Set<ActivityKind>(['task']) },
  { label: 'TICKETS', type_s: 'issue', type_p: 'ticket', kinds: new Set<ActivityKind>(['ticket']) },
  { label: 'INCIDENTS', type_s: 'issue', type_p: 'incident', kinds: new Set<ActivityKind>(['incident']) },
];

/**
 * Highest tab index, 6 for these seven entries, where a swipe to the left stops.
 */
export const LAST_RECENT_ACTIVITY_TAB = RECENT_ACTIVITY_TABS.length - 1;
