import { useCallback, useLayoutEffect, useRef } from 'react';

import { useScreenFocusEffect } from '@/navigation/focus';
import { createClient, type ServiceClient } from '@/service/client';
import { readToken } from '@/service/storage';

/**
 * The one place a screen's token is read: at every focus, then `onFocus` gets a client that
 * carries it. The returned function gives the client of the latest focus to the screen's
 * handlers. A failed read leaves the screen without its requests.
 */
export function useFocusClient(onFocus?: (client: ServiceClient) => void): () => ServiceClient {
  const latest = useRef(onFocus);
  const client = useRef(createClient(null));
  useLayoutEffect(() => {
    latest.current = onFocus;
  });
  useScreenFocusEffect(
    useCallback(() => {
      readToken().then(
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
