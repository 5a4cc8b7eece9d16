import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

import type { ErrorBody } from '../../src/contract/replies.ts';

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
