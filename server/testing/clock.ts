// A clock the test moves: the service reads its time from it.
export type Clock = { now: number; advance(ms: number): void };

export function settableClock(): Clock {
  return {
    now: Date.now(),
    advance(ms) {
      this.now += ms;
    },
  };
}
