import type { ServerContext } from '../context.ts';
import { matchesText, page, sortContacts } from '../data.ts';
import { ApiRequest, json } from '../http.ts';
import type { Router } from '../router.ts';
import type { ContactRecord } from '../seed.ts';

function num(req: ApiRequest, key: string, fallback: number): number {
  const n = Number(req.query.get(key));
  return Number.isFinite(n) && req.query.has(key) ? n : fallback;
}

/** The own contacts of a user, or the global directory when `global` is "1"; trashed ones never. */
export function directory(ctx: ServerContext, req: ApiRequest): ContactRecord[] {
  const source = req.query.get('global') === '1' ? ctx.data.global : ctx.data.of(req.userId!).contacts;
  return source.filter((c) => !c['deleted_at']);
}

function pagedReply(list: ContactRecord[], req: ApiRequest) {
  const offset = num(req, 'offset', 0);
  const limit = num(req, 'limit', 100);
  return json(200, { contacts: page(list, offset, limit), total_count: list.length, offset });
}

export function registerContactRoutes(router: Router, ctx: ServerContext): void {
  // sorttype carries "column:order" as one value.
  router.get('/api/contacts', (req) => {
    const [column, order] = (req.query.get('sorttype') || 'first_name:asc').split(':');
    return pagedReply(sortContacts(directory(ctx, req), column, order || 'asc'), req);
  });

  router.get('/api/searchContacts', (req) => {
    const text = req.query.get('searchText') ?? '';
    const list = directory(ctx, req).filter((c) => matchesText(c, text));
    return pagedReply(sortContacts(list, req.query.get('sorttype') || 'first_name', req.query.get('sortOrder') || 'asc'), req);
  });
}
