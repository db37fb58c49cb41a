import { QueryFilter, SavedSearch, SavedSearchRequest, SearchFilter } from '../../core/models';
import { ChosenFilter, DATE_TYPE, PHRASE_FIELD, PHRASE_OPERATOR } from './advance-search.model';
import { queryDate } from './advance-search-query';
import { chosenFilterOf, makeSearchFilter } from './search-filters';

/**
 * The body that saves the dialog's search under `name`: "q" with "~" and the phrase first when
 * there is a phrase, then each filter in search order (see `orderSelectedFilters`) with its
 * operator and its ticked values, its date ("yyyy-MM-dd", null without one) or its single value.
 * Values travel as plain texts; the name goes as typed.
 */
export function advanceSearchRequest(phrase: string, filters: readonly ChosenFilter[], name: string): SavedSearchRequest {
  const request: SavedSearchRequest = { f: [], op: {}, v: {}, query: { name } };
  if (phrase !== '') {
    request.f.push(PHRASE_FIELD);
    request.op[PHRASE_FIELD] = PHRASE_OPERATOR;
    request.v[PHRASE_FIELD] = [phrase];
  }
  for (const filter of filters) {
    request.f.push(filter.name);
    request.op[filter.name] = filter.operatorModel;
    request.v[filter.name] = savedValues(filter);
  }
  return request;
}

function savedValues(filter: ChosenFilter): (string | null)[] {
  if (filter.showMultiple) return filter.multiValueModel.map(textOf);
  if (filter.type === DATE_TYPE) return [queryDate(filter.valueSelectModel)];
  return [textOf(filter.valueSelectModel)];
}

function textOf(value: unknown): string | null {
  return value === null || value === undefined ? null : String(value);
}

/** What a saved or stored search puts into the dialog: its phrase (null: keep the shown one) and its filters. */
export interface LoadedSearch {
  phrase: string | null;
  filters: ChosenFilter[];
}

/**
 * The dialog's filters for a saved search, field by field in the record's order. Type, operators
 * and options come from the catalogue entry of the same name; the record gives the operator and
 * the values, and more than one value means multi-valued mode. A field the catalogue lacks keeps
 * its saved operator as its only one and gets no editor, so it still searches as saved.
 */
export function loadedSavedSearch(saved: SavedSearch, catalogue: readonly QueryFilter[], labelOf: (name: string) => string): LoadedSearch {
  let phrase: string | null = null;
  const filters: ChosenFilter[] = [];
  for (const [name, condition] of Object.entries(saved?.filters ?? {})) {
    const values = Array.isArray(condition?.values) ? [...condition.values] : [];
    if (name === PHRASE_FIELD) {
      phrase = String(values[0] ?? '');
      continue;
    }
    const operator = String(condition?.operator ?? '');
    const entry = catalogue.find((e) => e.name === name);
    const base = makeSearchFilter(entry ?? { name, type: '', operator_labels: operator ? { [operator]: operator } : {} }, labelOf(name));
    const hasOperators = base.operators.length > 0;
    filters.push({
      ...base,
      operatorModel: hasOperators ? operator : '',
      valueSelectModel: values[0] ?? '',
      showMultiple: values.length > 1,
      multiValueModel: values.length > 1 ? values : [],
    });
  }
  return { phrase, filters };
}

/** The dialog's filters for the last run search (refine mode): the stored filters and the stored phrase. */
export function loadedStoredSearch(stored: readonly (SearchFilter | null | undefined)[] | null | undefined): LoadedSearch {
  let phrase: string | null = null;
  const filters: ChosenFilter[] = [];
  for (const entry of stored ?? []) {
    if (!entry?.name) continue;
    if (entry.name === PHRASE_FIELD) phrase = String(entry.valueSelectModel ?? '');
    else filters.push(chosenFilterOf(entry));
  }
  return { phrase, filters };
}
