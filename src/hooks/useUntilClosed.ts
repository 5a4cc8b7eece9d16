import { useCallback, useEffect, useRef } from 'react';

import type { RequestOptions } from '@/service/request';

/**
 * Request options that give the request up when the screen closes: a reply that would come
 * after it changes nothing and shows nothing.
 */
export function useUntilClosed(): () => RequestOptions {
  const open = useRef<AbortController | null>(null);
  useEffect(() => {
    // Made afresh at each mount, so a remount (as in development checks) starts open again.
    const controller = new AbortController();
    open.current = controller;
    return () => controller.abort();
  }, []);
  return useCallback(() => ({ signal: (open.current ??= new AbortController()).signal }), []);
}
