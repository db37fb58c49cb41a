/** One field of a saved search: its operator and values. */
export interface SavedSearchField {
  operator: string;
  values: string[];
}

/** A saved search as the server lists it; "q" holds the phrase as its first value. */
export interface SavedSearch {
  name: string;
  filters: Record<string, SavedSearchField>;
}

/** The body that saves a search. */
export interface SavedSearchRequest {
  f: string[];
  op: Record<string, string>;
  v: Record<string, (string | null)[]>;
  query: { name: string };
  type?: 'ContactQuery';
  commit?: 'Save';
}

/** One entry of the server's filter catalogue. */
export interface QueryFilter {
  name: string;
  /** "string", "integer", "float", "date_past", "list" or "list_optional". */
  type: string;
  /** Operator key to label, in order; may be missing. */
  operator_labels?: Record<string, string>;
  /** [label, value] pairs of the list types, or null. */
  values?: [string, string][] | null;
}

/** One chosen filter of the advanced search (the fields read outside the search screens). */
export interface SearchFilter {
  name: string;
  /** "date_past" for a date filter. */
  type?: string;
  /** The operator text. */
  operatorModel?: string;
  /** The single value; a date for "date_past". */
  valueSelectModel?: unknown;
  showMultiple?: boolean;
  multiValueModel?: unknown[];
}
