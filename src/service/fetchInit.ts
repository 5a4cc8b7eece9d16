// How every request to the service is put to fetch(): the request procedure's, and the reads a
// returning member's start sends ahead, which must ask exactly alike.

export type Endpoint = {
  method: 'GET' | 'POST';
  path: string;
  /** Present exactly when the endpoint carries the bearer credential. */
  token?: string | null;
  /** Multipart text fields, sent in this order. */
  fields?: readonly (readonly [string, string])[];
};

/** How long a request may take, reply included, and how large its reply may be. */
export const limits = { deadlineMs: 15_000, replyBytes: 8 * 1024 * 1024 };

export function fetchInit(
  endpoint: Endpoint,
  signal: AbortSignal,
  keepalive?: boolean,
): RequestInit {
  const headers: Record<string, string> = {};
  if (endpoint.token !== undefined) headers.Authorization = `Bearer ${endpoint.token ?? ''}`;
  let body: FormData | undefined;
  if (endpoint.method === 'POST') {
    body = new FormData();
    for (const [name, value] of endpoint.fields ?? []) body.append(name, value);
  }
  return {
    method: endpoint.method,
    headers,
    body,
    signal,
    // A read needs the bearer token alone: without credentials the browser keeps it on
    // connections apart from the pictures', so a page of pictures never holds it back. A
    // form carries the device's cookie, its proof against a flood's delays.
    credentials: endpoint.method === 'GET' ? 'omit' : 'same-origin',
    ...(keepalive && { keepalive }),
  };
}
