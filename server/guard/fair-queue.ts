import { ServiceBusy } from './service-busy.ts';

type Job = { run: () => Promise<unknown>; done: (outcome: Promise<unknown>) => void };

// Runs at most `concurrency` jobs at once. A source with nothing waiting goes to the front of
// the line; sources with a backlog are then served one job each in turn, on all places but
// one, so a source that floods waits behind itself and nobody else. Once `total` jobs wait, a
// new one is refused (ServiceBusy) unless its source has none waiting: a newcomer always gets
// a place.
export function createFairQueue(concurrency: number, total: number) {
  // Map order is the turn order: a source goes to the back of the backlog once served.
  const newcomers = new Map<string, Job[]>();
  const backlog = new Map<string, Job[]>();
  let waitingCount = 0;
  let running = 0;

  // One place is kept for newcomers, so that they never wait for a backlogged job to end.
  const backlogPlaces = Math.max(1, concurrency - 1);

  function take(): Job | undefined {
    for (const line of [newcomers, backlog]) {
      if (line === backlog && running >= backlogPlaces) return undefined;
      const first = line.entries().next();
      if (first.done) continue;
      const [source, jobs] = first.value;
      line.delete(source);
      const job = jobs.shift()!;
      if (jobs.length > 0) backlog.set(source, jobs);
      return job;
    }
    return undefined;
  }

  function next() {
    while (running < concurrency) {
      const job = take();
      if (!job) return;
      waitingCount -= 1;
      running += 1;
      const outcome = job.run();
      job.done(outcome);
      outcome
        .finally(() => {
          running -= 1;
          next();
        })
        .catch(() => undefined);
    }
  }

  return {
    run<T>(source: string, run: () => Promise<T>): Promise<T> {
      const jobs = newcomers.get(source) ?? backlog.get(source);
      if (jobs && waitingCount >= total) {
        return Promise.reject(new ServiceBusy());
      }
      return new Promise<T>((resolve, reject) => {
        const job: Job = { run, done: (outcome) => (outcome as Promise<T>).then(resolve, reject) };
        if (jobs) jobs.push(job);
        else newcomers.set(source, [job]);
        waitingCount += 1;
        next();
      });
    },
  };
}
