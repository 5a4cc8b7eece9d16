import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

export type ErrorBody = { message: string; errors: string[] };

export function errorBody(errors: string[] | string, message?: string): ErrorBody {
  const list = typeof errors === 'string' ? [errors] : errors;
  return { message: message ?? list[0] ?? 'The request was refused.', errors: list };
}

export function refuse(
  c: Context,
  status: ContentfulStatusCode,
  errors: string[] | string,
  message?: string,
): Response {
  return c.json(errorBody(errors, message), status);
}

export const UNAUTHENTICATED = 'Unauthenticated.';

// Thrown when a body cannot be read at all; answered with 400.
export class BadBody extends Error {
  override name = 'BadBody';
}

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

export function bearerToken(c: Context): string | undefined {
  const header = c.req.header('authorization');
  if (!header) return undefined;
  const match = /^Bearer[ \t]+([A-Za-z0-9._~+/=-]+)[ \t]*$/i.exec(header);
  return match?.[1];
}
