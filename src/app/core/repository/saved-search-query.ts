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

/** The contacts query of a text within lists and tags ("all=1&q=…&contact_list=1|2&tags=3"). */
export function listTagSearchQuery(listIds: string, tagIds: string, text: string): string {
  const ids = (value: string) =>
    (value ?? '')
      .split(',')
      .map((id) => id.trim())
      .filter((id) => id !== '');
  let query = `all=1&q=${encodeURIComponent(text ?? '')}`;
  const lists = ids(listIds);
  const tags = ids(tagIds);
  if (lists.length) query += `&contact_list=${encodeURIComponent(lists.join('|'))}`;
  if (tags.length) query += `&tags=${encodeURIComponent(tags.join('|'))}`;
  return query;
}

/** The server refuses a save with an ordinary reply holding `error`: its texts, or null. */
export function savedSearchRefusal(reply: unknown): string | null {
  const error = (reply as { error?: unknown } | null | undefined)?.error;
  if (Array.isArray(error) && error.length) return error.map(String).join(', ');
  if (typeof error === 'string' && error) return error;
  return null;
}
