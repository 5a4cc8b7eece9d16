// A clock the test moves: the service reads its time from it and waits on it. Moving it on
// ends the waits that are then due; with `skipWaits` a wait moves it on by itself, as if the
// time had passed.
export type Clock = {
  now: number;
  skipWaits: boolean;
  advance(ms: number): void;
  sleep(ms: number): Promise<void>;
  // Resolves once this many of the service's waits are pending.
  sleeping(count: number): Promise<void>;
};

export function settableClock(): Clock {
  const sleepers: { at: number; wake: () => void }[] = [];
  const watchers: { count: number; done: () => void }[] = [];
  const clock: Clock = {
    now: Date.now(),
    skipWaits: true,
    advance(ms) {
      clock.now += ms;
      for (const sleeper of sleepers.filter((s) => s.at <= clock.now)) {
        sleepers.splice(sleepers.indexOf(sleeper), 1);
        sleeper.wake();
      }
    },
    sleep(ms) {
      if (clock.skipWaits) return Promise.resolve(clock.advance(ms));
      return new Promise<void>((wake) => {
        sleepers.push({ at: clock.now + ms, wake });
        for (const watcher of watchers.filter((w) => w.count <= sleepers.length)) {
          watchers.splice(watchers.indexOf(watcher), 1);
          watcher.done();
        }
      });
    },
    sleeping: (count) =>
      sleepers.length >= count
        ? Promise.resolve()
        : new Promise<void>((done) => watchers.push({ count, done })),
  };
  return clock;
}
