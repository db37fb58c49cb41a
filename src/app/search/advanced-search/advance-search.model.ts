import { FilterOption, SearchFilter } from '../../core/models';

/** A filter as the advanced search holds it while it is chosen: every field set. */
export interface ChosenFilter extends SearchFilter {
  label: string;
  operators: FilterOption[];
  type: string;
  values: FilterOption[] | null;
  isSelected: boolean;
  selectedValue: Record<string, never>;
  /** The chosen operator key; "" when the field has none. */
  operatorModel: string;
  /** The typed text, an option's value or a date; "" when there is none. */
  valueSelectModel: unknown;
  /** Whether the filter is in multi-valued mode. */
  showMultiple: boolean;
  /** The ticked values in multi-valued mode; empty otherwise. */
  multiValueModel: unknown[];
}

/** The name of the full-text field: never offered as a filter; a run stores the phrase under it. */
export const PHRASE_FIELD = 'q';
/** The phrase's operator. */
export const PHRASE_OPERATOR = '~';
/** The operator that needs no value. */
export const ANY_OPERATOR = '*';
/** The types whose editor is a select of options, which can switch to multi-valued mode. */
export const LIST_TYPES: readonly string[] = ['list', 'list_optional'];
/** The types whose editor is a text field. */
export const TEXT_TYPES: readonly string[] = ['string', 'integer', 'float'];
export const DATE_TYPE = 'date_past';
