import type { StartValues } from '@/service/startValues';

export type Gate = { loading: true } | { loading: false; loggedIn: boolean };

/**
 * Where the store answers at once (the browser), the gate decides in its first frame, unless the
 * first screen needs a language table fetched first.
 */
export const firstGate = (peeked: StartValues | undefined): Gate =>
  peeked && (!peeked.language || peeked.language === 'en')
    ? { loading: false, loggedIn: Boolean(peeked.loginMarker) }
    : { loading: true };
