import { useState } from 'react';

import type { Result } from '@/service/request';

/**
 * A form's busy flag around its request: on while the request runs, off as soon as the reply
 * has been read and before its status is looked at, whatever the answer. Nothing gives the
 * request up: its reply is applied when it comes, also after the form has closed (the flag of
 * a form that is gone is then simply not set).
 */
export function useBusyRequest(): {
  busy: boolean;
  sendBusy: <T>(send: () => Promise<Result<T>>) => Promise<Result<T>>;
} {
  const [busy, setBusy] = useState(false);
  async function sendBusy<T>(send: () => Promise<Result<T>>): Promise<Result<T>> {
    setBusy(true);
    const reply = await send();
    setBusy(false);
    return reply;
  }
  return { busy, sendBusy };
}
