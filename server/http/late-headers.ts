import type { Context } from 'hono';

// A header for a reply that already exists. Hono's c.header() would rebuild such a reply
// around a stream of its body, costing every reply a copy and the slow write; the reply's
// own headers take it as it is.
export function setLateHeader(c: Context, name: string, value: string, append = false) {
  if (append) c.res.headers.append(name, value);
  else c.res.headers.set(name, value);
}
