import storedKeys from '@/contract/storedKeys.json';
import type { StartValues } from './startValues';

/**
 * In the browser the store is the page's localStorage, which answers at once: the start gate
 * can decide in its first frame. A store that cannot be read gives nothing, and the gate waits
 * for its reads as it does elsewhere.
 */
export function peekStartValues(): StartValues | undefined {
  try {
    return {
      loginMarker: localStorage.getItem(storedKeys.loginMarker),
      language: localStorage.getItem(storedKeys.language),
    };
  } catch {
    return undefined;
  }
}
