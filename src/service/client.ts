/** The member's side of the service: the stored token, and a call that carries it. */
export type ServiceClient = ReturnType<typeof createClient>;

/** Without a stored token the requests still go out, with an empty bearer; the service refuses. */
export function createClient(stored: string | null) {
  const token = stored ?? '';
  return {
    token,
    /** Calls an endpoint of `api.ts` that takes the token first, with this client's token. */
    call: <A extends unknown[], R>(endpoint: (token: string, ...rest: A) => R, ...rest: A): R =>
      endpoint(token, ...rest),
  };
}
