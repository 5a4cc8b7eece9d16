import { useState, useSyncExternalStore } from 'react';

import { showProblem } from '@/components/showProblem';
import type { ServiceClient } from '@/service/client';
import type { ProblemPolicy } from '@/service/problems';
import type { Result } from '@/service/request';
import { createCell, type DataCell } from './dataCell';

export type DataRule<T> = {
  /** How a refusal or failure is shown; the common rule when left out. */
  policy?: ProblemPolicy;
  /** Runs on an accepted reply before its data is kept, for the caller's console lines. */
  onData?: (data: T, reply: unknown) => void;
  /** Where the data is kept when it must outlive the component (home's picture); its own else. */
  cell?: DataCell<T>;
};

/**
 * The data of one kind of request, and the loader that sends it with a client: an accepted
 * reply replaces the data, a refused or failed one shows the error notice and keeps it.
 */
export function useServiceData<T>(
  send: (client: ServiceClient) => Promise<Result<T>>,
  rule: DataRule<T> = {},
): [T | undefined, (client: ServiceClient) => Promise<void>] {
  const [own] = useState(createCell<T>);
  const cell = rule.cell ?? own;
  const data = useSyncExternalStore(cell.subscribe, cell.get);
  async function load(client: ServiceClient) {
    const reply = await send(client);
    if (!reply.ok) return showProblem(reply.problem, rule.policy);
    rule.onData?.(reply.data, reply.reply);
    cell.set(reply.data);
  }
  return [data, load];
}
