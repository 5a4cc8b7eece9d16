import { ServiceBusy } from './http.ts';

type Job = { run: () => Promise<unknown>; done: (outcome: Promise<unknown>) => void };

// Runs at most `concurrency` jobs at once; waiting jobs are taken one per source in turn, so
// a source that floods waits behind itself and nobody else. A source with `perSource` jobs
// waiting is refused (ServiceBusy), and so is a new job once `total` wait, unless its source
// has none waiting: a newcomer always gets a place in the line.
export function createFairQueue(concurrency: number, perSource: number, total: number) {
  // Map order is the turn order: a source goes to the back once served.
  const waiting = new Map<string, Job[]>();
  let waitingCount = 0;
  let running = 0;

  function next() {
    while (running < concurrency) {
      const first = waiting.entries().next();
      if (first.done) return;
      const [source, jobs] = first.value;
      const job = jobs.shift()!;
      waiting.delete(source);
      if (jobs.length > 0) waiting.set(source, jobs);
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
      const own = waiting.get(source)?.length ?? 0;
      if (own >= perSource || (own > 0 && waitingCount >= total)) {
        return Promise.reject(new ServiceBusy());
      }
      return new Promise<T>((resolve, reject) => {
        const job: Job = {
          run,
          done: (outcome) => (outcome as Promise<T>).then(resolve, reject),
        };
        const jobs = waiting.get(source);
        if (jobs) jobs.push(job);
        else waiting.set(source, [job]);
        waitingCount += 1;
        next();
      });
    },
  };
}
