import { formatDate } from '@angular/common';

import { SavedSearchRequest, SearchFilter } from '../../core/models';

/** The form in which a past date travels in a saved search. */
const SAVED_DATE_FORMAT = 'yyyy/MM/dd';

/**
 * The body that saves the result of an advanced search under `name`: the search text under "q"
 * (operator "~") first, then each chosen filter in its order. A chosen filter named "q" is left
 * out, since the text already stands there.
 */
export function advanceSearchBody(
  searchText: string,
  filters: readonly SearchFilter[] | null | undefined,
  name: string,
): SavedSearchRequest {
  return { ...advanceSearchFields(searchText, filters), query: { name } };
}

/** The fields of `advanceSearchBody` without the name, for a save that asks the name later. */
export function advanceSearchFields(
  searchText: string,
  filters: readonly SearchFilter[] | null | undefined,
): Omit<SavedSearchRequest, 'query'> {
  const body: Omit<SavedSearchRequest, 'query'> = { f: ['q'], op: { q: '~' }, v: { q: [searchText] } };
  for (const filter of filters ?? []) {
    if (!filter?.name || filter.name === 'q') continue;
    body.f.push(filter.name);
    body.op[filter.name] = filter.operatorModel ?? '';
    body.v[filter.name] = filterValues(filter);
  }
  return body;
}

function filterValues(filter: SearchFilter): (string | null)[] {
  if (filter.showMultiple) return [...(filter.multiValueModel ?? [])] as (string | null)[];
  if (filter.type === 'date_past') return [pastDate(filter.valueSelectModel)];
  return [filter.valueSelectModel as string | null];
}

function pastDate(value: unknown): string | null {
  if (value === null || value === undefined || value === '') return null;
  try {
    return formatDate(value as string | number | Date, SAVED_DATE_FORMAT, 'en-US');
  } catch {
    return String(value);
  }
}
