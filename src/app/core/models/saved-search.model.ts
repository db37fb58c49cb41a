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

/** A label and the value it stands for: an operator or an option of a chosen filter. */
export interface FilterOption {
  label: string;
  value: string;
}

/**
 * One chosen filter of the advanced search, as the app state keeps the last run search. Screens
 * other than the advanced search read only `name`, `type`, the models and `showMultiple`.
 */
export interface SearchFilter {
  name: string;
  /** The field's translated label when the filter was made. */
  label?: string;
  operators?: FilterOption[];
  /** The options of a list-type filter, or null. */
  values?: FilterOption[] | null;
  /** Whether the filter is chosen. */
  isSelected?: boolean;
  selectedValue?: Record<string, never>;
  /** "date_past" for a date filter. */
  type?: string;
  /** The operator text. */
  operatorModel?: string;
  /** The single value; a date for "date_past". */
  valueSelectModel?: unknown;
  showMultiple?: boolean;
  multiValueModel?: unknown[];
}
