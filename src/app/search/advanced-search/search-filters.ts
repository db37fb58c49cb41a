import { FilterOption, QueryFilter, SearchFilter } from '../../core/models';
import { ANY_OPERATOR, ChosenFilter, LIST_TYPES, PHRASE_FIELD, PHRASE_OPERATOR } from './advance-search.model';

/** Whether a filter's editor is a select of options (and it may switch to multi-valued mode). */
export function isListType(type: string | undefined): boolean {
  return LIST_TYPES.includes(type ?? '');
}

/** The catalogue as offered: without empty entries and without the full-text field, in order. */
export function offeredFilters(catalogue: readonly (QueryFilter | null | undefined)[] | null | undefined): QueryFilter[] {
  return (catalogue ?? []).filter((entry): entry is QueryFilter => !!entry?.name && entry.name !== PHRASE_FIELD);
}

/** A new chosen filter for a catalogue entry: its first operator, and its first option when it has options. */
export function makeSearchFilter(entry: QueryFilter, label: string): ChosenFilter {
  const operators = Object.entries(entry.operator_labels ?? {}).map(([value, text]) => ({ label: String(text), value }));
  const values = Array.isArray(entry.values) && entry.values.length ? optionsOf(entry) : null;
  return {
    name: entry.name,
    label,
    operators,
    type: entry.type,
    values,
    isSelected: true,
    selectedValue: {},
    operatorModel: operators[0]?.value ?? '',
    valueSelectModel: values?.[0]?.value ?? '',
    showMultiple: false,
    multiValueModel: [],
  };
}

function optionsOf(entry: QueryFilter): FilterOption[] {
  return (entry.values ?? []).map((pair) => ({ label: String(pair?.[0] ?? ''), value: String(pair?.[1] ?? '') }));
}

/** The entry that a run stores for its phrase. */
export function phraseFilter(phrase: string, label: string): ChosenFilter {
  return {
    name: PHRASE_FIELD,
    label,
    operators: [],
    type: 'string',
    values: [{ label: phrase, value: phrase }],
    isSelected: true,
    selectedValue: {},
    operatorModel: PHRASE_OPERATOR,
    valueSelectModel: phrase,
    showMultiple: false,
    multiValueModel: [],
  };
}

/** A stored filter with every field set, as a copy the dialog may change. */
export function chosenFilterOf(stored: SearchFilter): ChosenFilter {
  return {
    name: stored.name,
    label: stored.label ?? stored.name,
    operators: (stored.operators ?? []).map((operator) => ({ ...operator })),
    type: stored.type ?? '',
    values: stored.values ? stored.values.map((option) => ({ ...option })) : null,
    isSelected: true,
    selectedValue: {},
    operatorModel: stored.operatorModel ?? '',
    valueSelectModel: stored.valueSelectModel ?? '',
    showMultiple: !!stored.showMultiple,
    multiValueModel: [...(stored.multiValueModel ?? [])],
  };
}

/**
 * Switches a filter between single and multi-valued mode. Unfolding ticks the option of the single
 * value; folding keeps the single value as it was.
 */
export function toggleMultiple(filter: ChosenFilter): ChosenFilter {
  if (filter.showMultiple) return { ...filter, showMultiple: false, multiValueModel: [] };
  const single = filter.valueSelectModel;
  const ticked = single === '' || single === null || single === undefined ? [] : (filter.values ?? []).filter((o) => o.value === single);
  return { ...filter, showMultiple: true, multiValueModel: ticked.map((o) => o.value) };
}

/** Ticks or unticks one option of a filter in multi-valued mode; the ticks keep the options' order. */
export function tickOption(filter: ChosenFilter, value: string, ticked: boolean): ChosenFilter {
  const wanted = new Set(filter.multiValueModel);
  if (ticked) wanted.add(value);
  else wanted.delete(value);
  return { ...filter, multiValueModel: (filter.values ?? []).map((o) => o.value).filter((v) => wanted.has(v)) };
}

/**
 * The chosen filters as searches and saves take them: the multi-valued ones first, then the
 * single-valued ones, each group in the order chosen. A list filter's values become its ticked
 * options in option order.
 */
export function orderSelectedFilters(filters: readonly ChosenFilter[]): ChosenFilter[] {
  const synced = filters.map((filter) => {
    if (!filter.showMultiple || !isListType(filter.type)) return filter;
    const ticked = new Set(filter.multiValueModel);
    return { ...filter, multiValueModel: (filter.values ?? []).map((o) => o.value).filter((v) => ticked.has(v)) };
  });
  return [...synced.filter((f) => f.showMultiple), ...synced.filter((f) => !f.showMultiple)];
}

/** Whether a single value counts as missing. */
export function isBlankValue(value: unknown): boolean {
  return value === '' || value === null || value === undefined;
}

/** The single-valued filters that need a value and have none; a filter in multi-valued mode is never blank. */
export function blankFilters(filters: readonly ChosenFilter[]): ChosenFilter[] {
  return filters.filter((f) => !f.showMultiple && f.operatorModel !== ANY_OPERATOR && isBlankValue(f.valueSelectModel));
}

/** What a run stores: the filters in search order, then the phrase's entry when there is a phrase. */
export function storedSearchFilters(ordered: readonly ChosenFilter[], phrase: string, phraseLabel: string): ChosenFilter[] {
  return phrase !== '' ? [...ordered, phraseFilter(phrase, phraseLabel)] : [...ordered];
}
