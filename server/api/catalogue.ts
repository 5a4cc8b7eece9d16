import { Hono } from 'hono';

import { requireMember } from '../auth.ts';
import type { Env, Services } from '../context.ts';
import { refuse } from '../http.ts';

const JSON_TYPE = { 'Content-Type': 'application/json' };

export function catalogueApi({ members, catalogue }: Services) {
  const api = new Hono<Env>();
  const auth = requireMember(members);

  api.get('/category', auth, (c) => c.body(catalogue.listBody(), 200, JSON_TYPE));

  api.get('/category/:id', auth, (c) => {
    const body = catalogue.categoryBody(c.req.param('id'));
    if (!body) return refuse(c, 404, 'Category not found.');
    return c.body(body, 200, JSON_TYPE);
  });

  return api;
}
