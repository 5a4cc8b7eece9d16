import { useState } from 'react';

import type { RequestOptions, Result } from '@/service/request';
import { useUntilClosed } from './useUntilClosed';

/**
 * A form's busy flag around its request: on while the request runs, off as soon as the reply
 * has been read and before its status is looked at, whatever the answer. The request is given
 * up when the form closes, so a late reply changes nothing.
 */
export function useBusyRequest(): {
  busy: boolean;
  sendBusy: <T>(send: (options: RequestOptions) => Promise<Result<T>>) => Promise<Result<T>>;
} {
  const [busy, setBusy] = useState(false);
  const untilClosed = useUntilClosed();
  async function sendBusy<T>(
    send: (options: RequestOptions) => Promise<Result<T>>,
  ): Promise<Result<T>> {
    setBusy(true);
    const reply = await send(untilClosed());
    setBusy(false);
    return reply;
  }
  return { busy, sendBusy };
}
