import type { Context } from 'hono';

import { BadBody } from './bad-body.ts';

export type Form = Record<string, string | undefined>;

// Multipart is what the app sends; url-encoded and JSON bodies are accepted too so
// that curl and scripts can talk to the service. Only text fields count.
export async function readForm(c: Context): Promise<Form> {
  const type = (c.req.header('content-type') ?? '').toLowerCase();
  // No prototype: a field named "__proto__" stays an ordinary field.
  const form: Form = Object.create(null);
  if (type.startsWith('application/json')) {
    let parsed: unknown;
    try {
      parsed = await c.req.json();
    } catch {
      throw new BadBody('The request body is not valid JSON.');
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      throw new BadBody('The request body must be a JSON object.');
    }
    for (const [key, value] of Object.entries(parsed)) {
      if (typeof value === 'string') form[key] = value;
    }
    return form;
  }
  if (
    type.startsWith('multipart/form-data') ||
    type.startsWith('application/x-www-form-urlencoded')
  ) {
    let parsed: Record<string, unknown>;
    try {
      parsed = await c.req.parseBody();
    } catch {
      throw new BadBody('The request body could not be read as a form.');
    }
    for (const [key, value] of Object.entries(parsed)) {
      if (typeof value === 'string') form[key] = value;
    }
    return form;
  }
  // No body or another kind: every field counts as missing.
  return form;
}
