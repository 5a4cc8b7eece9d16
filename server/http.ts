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
export const OUR_FAILURE = 'Something went wrong on our side. Please try again.';
export const BUSY = 'The service is busy right now. Please try again in a moment.';

// "in a minute", "in 15 minutes": how long a member has to wait, as the notice says it.
function tryAgainIn(seconds: number): string {
  const minutes = Math.ceil(seconds / 60);
  return minutes <= 1 ? 'in a minute' : `in ${minutes} minutes`;
}

// 429 with Retry-After; the text reads as the app shows it ("errors"[0] or "message").
export function tooMany(c: Context, seconds: number, what = 'Too many attempts.'): Response {
  c.header('Retry-After', String(seconds));
  return refuse(c, 429, `${what} Please try again ${tryAgainIn(seconds)}.`);
}

// Thrown when the service cannot take more work now; answered with 503.
export class ServiceBusy extends Error {
  override name = 'ServiceBusy';
}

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
