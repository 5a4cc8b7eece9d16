import type { Result } from '@/service/request';

// Answers of the app's service functions, for tests that stand in for the service.
export const ok = <T>(data: T, reply: unknown = { data }): Result<T> => ({
  ok: true,
  status: 200,
  data,
  reply,
});

export const refused = (status: number, body: object = {}): Result<never> => ({
  ok: false,
  problem: { kind: 'refused', status, body },
});

export const failed = (message: string): Result<never> => ({
  ok: false,
  problem: { kind: 'failed', error: new Error(message) },
});

/** A promise with its resolver, to hold an answer back until a test releases it. */
export function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}
