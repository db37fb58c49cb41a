/** Counts of the statistics reply; screens show "0" for a missing count. */
export interface ContactStatistics {
  frequent_count?: number;
  duplicates_count?: number;
  trashed_count?: number;
  contacts_count?: number;
  /** Set by the app before storing: the number of groups that are not reserved. */
  contact_groups_count?: number;
}
