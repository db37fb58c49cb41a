/** The matching values of a duplicate entry, by kind. */
export interface DuplicateMatches {
  email?: string[];
  phone?: string[];
  im?: string[];
}

/** One entry of a group of duplicates. */
export interface DuplicateEntry {
  duplicate_contact_id: number;
  duplicate_contact_name?: string;
  name?: string;
  duplicates?: DuplicateMatches;
}

/** The duplicates reply: one group per contact id. */
export type DuplicateGroups = Record<string, DuplicateEntry[]>;
