import { Hono, type MiddlewareHandler } from 'hono';
import { compress } from 'hono/compress';

import type { Env, Services } from '../context.ts';
import { requireMember } from '../http/auth.ts';
import { refuse } from '../http/envelope.ts';

const JSON_TYPE = { 'Content-Type': 'application/json' };

export function catalogueApi({ members, catalogue }: Services) {
  const api = new Hono<Env>();
  const auth = requireMember(members);
  // The catalogue is the one large reply (about 2 MB at 10,000 sessions); it goes out gzipped.
  api.use('/category', compress());
  api.use('/category/*', compress());

  // The publishing command may have changed it, from another process.
  const fresh: MiddlewareHandler<Env> = async (_c, next) => {
    await catalogue.refresh();
    await next();
  };

  api.get('/category', auth, fresh, (c) => c.body(catalogue.listBody(), 200, JSON_TYPE));

  api.get('/category/:id', auth, fresh, (c) => {
    const body = catalogue.categoryBody(c.req.param('id'));
    if (!body) return refuse(c, 404, 'Category not found.');
    return c.body(body, 200, JSON_TYPE);
  });

  return api;
}
