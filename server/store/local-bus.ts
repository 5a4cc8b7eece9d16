import type { Bus } from './types.ts';

// What a handler that throws becomes: logged by the service, never the end of the process.
export type BusFailure = (error: unknown) => void;

// One instance alone: messages go straight to its own handlers. A handler that fails does
// not keep the message from the others.
export function localBus(
  failed: BusFailure,
): Bus & { deliver(message: unknown): void; resume(): void } {
  const handlers = new Set<(message: unknown) => void>();
  const resumers = new Set<() => void>();
  const each = <T extends unknown[]>(set: Set<(...args: T) => void>, ...args: T) => {
    for (const handler of set) {
      try {
        handler(...args);
      } catch (error) {
        failed(error);
      }
    }
  };
  const deliver = (message: unknown) => each(handlers, message);
  return {
    deliver,
    resume: () => each(resumers),
    async publish(message) {
      deliver(message);
    },
    subscribe(handler) {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
    onResume(handler) {
      resumers.add(handler);
      return () => resumers.delete(handler);
    },
  };
}
