import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * The handler, ignoring a press while the work that an earlier press started is still running:
 * a double tap sends one request.
 */
export function useSingleFlight<Args extends unknown[]>(
  handler: (...args: Args) => unknown,
): (...args: Args) => void {
  const latest = useRef(handler);
  const running = useRef(false);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  return useCallback((...args: Args) => {
    if (running.current) return;
    const work = latest.current(...args);
    if (!(work instanceof Promise)) return;
    running.current = true;
    const done = () => {
      running.current = false;
    };
    work.then(done, done);
  }, []);
}
