import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef } from 'react';

import { readToken } from './storage';

/**
 * Reads the stored token each time the screen gains focus, then hands it to `load`.
 * A failed read leaves the screen without its requests.
 */
export function useFocusLoader(load: (token: string | null) => void): void {
  const latest = useRef(load);
  useLayoutEffect(() => {
    latest.current = load;
  });
  useFocusEffect(
    useCallback(() => {
      readToken().then(
        (token) => latest.current(token),
        () => undefined,
      );
    }, []),
  );
}
