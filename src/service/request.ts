import { serviceOrigin } from './config';
import type { ErrorBody } from './records';

export type Problem =
  { kind: 'refused'; status: number; body: ErrorBody } | { kind: 'failed'; error: Error };

export type Result<T> =
  { ok: true; status: number; data: T; reply: unknown } | { ok: false; problem: Problem };

export type Endpoint = {
  method: 'GET' | 'POST';
  path: string;
  /** Present exactly when the endpoint carries the bearer credential. */
  token?: string | null;
  /** Multipart text fields, sent in this order. */
  fields?: readonly (readonly [string, string])[];
};

const asError = (thrown: unknown): Error =>
  thrown instanceof Error ? thrown : new Error(String(thrown));

/** One segment of a path: an id can never reach another endpoint. */
export const segment = (id: number | string): string => encodeURIComponent(String(id));

/**
 * The one request procedure: the body is read as JSON before the status is looked at; a
 * status outside 200–299 is a refusal; anything that breaks on the way (no connection, a body
 * that is not JSON, a member the caller needs is missing) is a request failure.
 */
export async function request<T>(
  endpoint: Endpoint,
  read: (body: unknown) => T,
): Promise<Result<T>> {
  try {
    const headers: Record<string, string> = {};
    if (endpoint.token !== undefined) headers.Authorization = `Bearer ${endpoint.token ?? ''}`;
    let body: FormData | undefined;
    if (endpoint.method === 'POST') {
      body = new FormData();
      for (const [name, value] of endpoint.fields ?? []) body.append(name, value);
    }
    const response = await fetch(serviceOrigin + endpoint.path, {
      method: endpoint.method,
      headers,
      body,
    });
    const reply: unknown = JSON.parse(await response.text());
    if (response.status < 200 || response.status > 299) {
      if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
        throw new Error(
          `The service refused the request (${response.status}) without an error body`,
        );
      }
      return { ok: false, problem: { kind: 'refused', status: response.status, body: reply } };
    }
    return { ok: true, status: response.status, data: read(reply), reply };
  } catch (thrown) {
    return { ok: false, problem: { kind: 'failed', error: asError(thrown) } };
  }
}
