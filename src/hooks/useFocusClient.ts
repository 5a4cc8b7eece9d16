import { useCallback, useLayoutEffect, useRef } from 'react';

import { useScreenFocusEffect } from '@/navigation/focus';
import { createClient, type ServiceClient } from '@/service/client';
import { takeTokenAhead } from '@/service/readsAhead';
import { readToken } from '@/service/storage';

/**
 * The one place a screen's token is read: at every focus, then `onFocus` gets a client that
 * carries it. The returned function gives the client of the latest focus to the screen's
 * handlers. A failed read leaves the screen without its requests. With `continued`, the first
 * focus was already had by an earlier drawing of the screen (home's picture) and is not repeated.
 */
export function useFocusClient(
  onFocus?: (client: ServiceClient) => void,
  continued = false,
): () => ServiceClient {
  const latest = useRef(onFocus);
  const client = useRef(createClient(null));
  const skipFirst = useRef(continued);
  useLayoutEffect(() => {
    latest.current = onFocus;
  });
  useScreenFocusEffect(
    useCallback(() => {
      if (skipFirst.current) {
        skipFirst.current = false;
        return;
      }
      (takeTokenAhead() ?? readToken()).then(
        (token) => {
          client.current = createClient(token);
          latest.current?.(client.current);
        },
        () => undefined,
      );
    }, []),
  );
  return useCallback(() => client.current, []);
}
