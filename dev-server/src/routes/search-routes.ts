/*
 * Serves the contact search, the filter catalogue, the saved searches and the activity search,
 * each for the user that `mine` finds for the request. A contact search turns the query pairs into
 * conditions, runs them over the user's data and `data.globalLive()`, sorts the result and cuts
 * the page last. Saved searches live on the user object, so the post route adds to the list that
 * the get route returns.
 */
import { searchActivity } from '../activity.ts';
import type { ServerContext } from '../context.ts';
import { page, sortContacts } from '../data.ts';
import { Condition, filterCatalogue, isFilterName, parseCondition, runQuery } from '../filters.ts';
import { json } from '../http.ts';
import type { SavedSearch } from '../records.ts';
import type { Router } from '../router.ts';
import { body, mine, num, object } from './helpers.ts';

/** Query keys of the contact search that are not filters. */
const CONTROL = new Set(['offset', 'limit', 'sort', 'advance']);

export function registerSearchRoutes(router: Router, ctx: ServerContext): void {
  const { data } = ctx;

  // The advanced search: "field=" + operator + values per filter, "q=~phrase", "advance=1".
  router.get('/api/contactsnova/contacts.json', (req) => {
    const user = mine(ctx, req);
    const conditions: Condition[] = [];
    for (const [key, value] of req.pairs) {
      if (CONTROL.has(key) || (key === 'all' && value === '1')) continue;
      const condition = parseCondition(key, value);
      // A pair that the parser turns down is dropped, and the search goes on with the remaining
      // conditions.
      if (condition) conditions.push(condition);
    }
    const found = runQuery(user, data.globalLive(), conditions, req.query.get('advance') === '1');
    // "sort=company" leaves the order undefined, so it becomes "asc"; "sort=:desc" has an empty
    // column, which becomes "name".
    const [column, order] = (req.query.get('sort') || 'name:asc').split(':');
    const sorted = sortContacts(found, column || 'name', order || 'asc', user.view());
    // A negative offset counts as 0. The total in the reply is taken before paging, so it does not
    // depend on offset or limit.
    const offset = Math.max(0, num(req, 'offset', 0));
    return json(200, {
      contacts: page(sorted, offset, Math.max(0, num(req, 'limit', 100))).map((c) => user.record(c)),
      total_count: sorted.length,
      offset,
    });
  });

  router.get('/api/contactsnova/queries/filters.json', (req) => json(200, { filters: filterCatalogue(mine(ctx, req)) }));

  router.get('/api/contactsnova/contact_queries.json', (req) => json(200, mine(ctx, req).savedSearches));

  // A refused save is an ordinary reply holding `error`.
  router.post('/api/contactsnova/contact_queries.json', (req) => {
    const user = mine(ctx, req);
    const raw = body(req);
    const name = String(object(raw['query'])?.['name'] ?? '').trim();
    const fields = Array.isArray(raw['f']) ? (raw['f'] as unknown[]).map(String) : [];
    const ops = object(raw['op']) ?? {};
    const values = object(raw['v']) ?? {};
    if (!name) return json(200, { error: ["Name can't be blank"] });
    // Names are compared without regard to case, so "berlin" is refused while "Berlin" exists.
    if (user.savedSearches.some((s) => s.name.toLowerCase() === name.toLowerCase()))
      return json(200, { error: ['Name has already been taken'] });
    const unknown = fields.find((f) => !isFilterName(f));
    if (unknown) return json(200, { error: [`Filter ${unknown} is unknown`] });
    const filters: SavedSearch['filters'] = {};
    // A single value becomes a list of one and a missing value an empty list; null stays null
    // instead of turning into the text "null".
    for (const f of fields) {
      const v = values[f];
      filters[f] = {
        operator: String(ops[f] ?? (f === 'q' ? '~' : '=')),
        values: (Array.isArray(v) ? v : v === undefined ? [] : [v]).map((x) => (x === null ? null : String(x))),
      };
    }
    // The id is drawn after the checks, so a refused save uses none up.
    const saved: SavedSearch = { id: data.newId('query'), name, filters };
    user.savedSearches = [...user.savedSearches, saved];
    return json(200, saved);
  });

  // Activity documents in the plain layout of the search server.
  router.get('/api/search', (req) => json(200, searchActivity(mine(ctx, req).activity, req.query)));
}
