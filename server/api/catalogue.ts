import { type Context, Hono, type MiddlewareHandler } from 'hono';

import type { Env, Services } from '../context.ts';
import { requireMember } from '../http/auth.ts';
import { acceptsCoding } from '../http/codings.ts';
import { refuse } from '../http/envelope.ts';
import type { ReplyBody } from '../model/catalogue.ts';

const JSON_TYPE = { 'Content-Type': 'application/json' };

export function catalogueApi({ members, catalogue }: Services) {
  const api = new Hono<Env>();
  const auth = requireMember(members);
  // The catalogue is the one large reply (about 2 MB at 10,000 sessions): it goes out
  // gzipped, compressed once per change rather than once per request.
  const send = (c: Context<Env>, body: ReplyBody) => {
    c.header('Vary', 'Accept-Encoding');
    if (!acceptsCoding(c.req.header('Accept-Encoding'), 'gzip')) {
      return c.body(body.plain, 200, JSON_TYPE);
    }
    return c.body(body.gzip(), 200, { ...JSON_TYPE, 'Content-Encoding': 'gzip' });
  };

  // The publishing command may have changed it, from another process.
  const fresh: MiddlewareHandler<Env> = async (_c, next) => {
    await catalogue.refresh();
    await next();
  };

  api.get('/category', auth, fresh, (c) => send(c, catalogue.listBody()));

  api.get('/category/:id', auth, fresh, (c) => {
    const body = catalogue.categoryBody(c.req.param('id'));
    if (!body) return refuse(c, 404, 'Category not found.');
    return send(c, body);
  });

  return api;
}
