import { SavedSearch, SavedSearchRequest } from '../models';

/** The body that saves a plain search text; the caller adds the `query` name. */
export function plainTextSearchRequest(text: string): Omit<SavedSearchRequest, 'query'> {
  return { type: 'ContactQuery', commit: 'Save', f: ['q'], op: { q: '~' }, v: { q: [text] } };
}

/** Where a saved search leads: its search text and the advanced-search query string. */
export interface SavedSearchRoute {
  searchText: string;
  query: string;
}

/**
 * Turns a saved search into the advanced-search query string, field by field in the record's
 * order: name "=" operator directly followed by the values joined by ",". Name and value are
 * percent-encoded. Answers null without filters and "empty" for a filter record with no field.
 */
export function savedSearchRoute(saved: SavedSearch | null | undefined): SavedSearchRoute | 'empty' | null {
  const filters = saved?.filters;
  if (!filters || typeof filters !== 'object') return null;
  const fields = Object.keys(filters);
  if (!fields.length) return 'empty';
  let searchText = '';
  const pairs = fields.map((field) => {
    const filter = filters[field];
    const values = Array.isArray(filter?.values) ? filter.values : [];
    if (field === 'q') searchText = values[0] ?? '';
    return `${encodeURIComponent(field)}=${encodeURIComponent(`${filter?.operator ?? ''}${values.join(',')}`)}`;
  });
  return { searchText, query: pairs.join('&') };
}

/**
 * The contacts query of a text within lists and tags: "all=1&q=" and the text, then
 * "&contact_list=" and "&tags=" with their ids joined by "|", each only when ids are given. The
 * text and every id are percent-encoded; the "|" between the ids stays as it is, as the server
 * and the saved searches' values separate ids by it. The one builder of this query.
 */
export function listTagSearchQuery(
  listIds: readonly (number | string)[] | null | undefined,
  tagIds: readonly (number | string)[] | null | undefined,
  text: string | null | undefined,
): string {
  const joined = (ids: readonly (number | string)[]) => ids.map((id) => encodeURIComponent(String(id))).join('|');
  let query = `all=1&q=${encodeURIComponent(text ?? '')}`;
  if (listIds?.length) query += `&contact_list=${joined(listIds)}`;
  if (tagIds?.length) query += `&tags=${joined(tagIds)}`;
  return query;
}

/** The ids of a comma-separated text, trimmed, without empty ones ("1, 2,,3" gives "1", "2", "3"). */
export function commaSeparatedIds(value: string | null | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '');
}

/** The server refuses a save with an ordinary reply holding `error`: its texts, or null. */
export function savedSearchRefusal(reply: unknown): string | null {
  const error = (reply as { error?: unknown } | null | undefined)?.error;
  if (Array.isArray(error) && error.length) return error.map(String).join(', ');
  if (typeof error === 'string' && error) return error;
  return null;
}
