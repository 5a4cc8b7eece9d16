import type { StartValues } from './startValues';
import { LANGUAGE, LOGIN_MARKER } from './storage';

/**
 * In the browser the store is the page's localStorage, which answers at once: the start gate
 * can decide in its first frame. A store that cannot be read gives nothing, and the gate waits
 * for its reads as it does elsewhere.
 */
export function peekStartValues(): StartValues | undefined {
  try {
    return {
      loginMarker: localStorage.getItem(LOGIN_MARKER),
      language: localStorage.getItem(LANGUAGE),
    };
  } catch {
    return undefined;
  }
}
