import type { Bus } from './types.ts';

// One instance alone: messages go straight to its own handlers.
export function localBus(): Bus & { deliver(message: unknown): void; resume(): void } {
  const handlers = new Set<(message: unknown) => void>();
  const resumers = new Set<() => void>();
  const deliver = (message: unknown) => {
    for (const handler of handlers) handler(message);
  };
  return {
    deliver,
    resume: () => {
      for (const resumer of resumers) resumer();
    },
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
