import pLimit from 'p-limit';

import type { Logger } from '../log.ts';
import type { Mail, Mailer } from './mail.ts';

// What a request asks to be mailed. The request only queues it, so its answer takes the
// same work whether or not the address belongs to anybody.
export type MailJob =
  | { kind: 'reset-code'; email: string }
  | { kind: 'address-changed'; email: string; memberId: number };

// A job made into a message, or undefined when there is nothing to send. `about` names the
// message in the log (never its address or content); `abandoned` runs when every try failed.
export type Letter = { mail: Mail; about: string; abandoned?: () => void };

export type Compose = (job: MailJob) => Letter | undefined | Promise<Letter | undefined>;

export type MailQueue = {
  add(job: MailJob): void;
  // Resolves once nothing is queued, sending or waiting for a retry.
  idle(): Promise<void>;
  // Drops what is left; a retry that is due no longer runs.
  stop(): void;
};

export const DEFAULT_RETRY_DELAYS_MS = [5_000, 30_000, 120_000];
// A job waits a random while before its work starts, so that the work lands on whatever
// request happens to come then, not on the one right after the request that asked for it.
export const DEFAULT_START_DELAY_MS: readonly [number, number] = [50, 250];
const SENDING_AT_ONCE = 4;
const MAX_QUEUED = 10_000;

const reasonOf = (error: unknown) =>
  (error as NodeJS.ErrnoException).code ?? (error as Error).name ?? 'unknown';

export function createMailQueue(options: {
  mailer: Mailer;
  logger: Logger;
  compose: Compose;
  retryDelaysMs?: readonly number[];
  startDelayMs?: readonly [number, number];
}): MailQueue {
  const { mailer, logger, compose } = options;
  const delays = options.retryDelaysMs ?? DEFAULT_RETRY_DELAYS_MS;
  const [soonest, latest] = options.startDelayMs ?? DEFAULT_START_DELAY_MS;
  const sending = pLimit(SENDING_AT_ONCE);
  const timers = new Set<NodeJS.Timeout>();
  let pending = 0;
  let stopped = false;
  let waiters: (() => void)[] = [];

  const settle = () => {
    if (stopped) return;
    pending -= 1;
    if (pending > 0) return;
    for (const wake of waiters) wake();
    waiters = [];
  };

  const later = (ms: number) =>
    new Promise<void>((done) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        done();
      }, ms);
      timer.unref();
      timers.add(timer);
    });

  async function deliver(job: MailJob) {
    const letter = await compose(job);
    if (!letter) return;
    for (let attempt = 0; ; attempt++) {
      try {
        const where = await sending(() => mailer.send(letter.mail));
        logger.info(`${letter.about} went to ${where}`);
        return;
      } catch (error) {
        const delay = delays[attempt];
        if (delay === undefined || stopped) {
          letter.abandoned?.();
          logger.error(`${letter.about} not sent: ${reasonOf(error)}`);
          return;
        }
        logger.error(`${letter.about} failed (${reasonOf(error)}); trying again`);
        await later(delay);
        if (stopped) return;
      }
    }
  }

  return {
    add(job) {
      if (stopped) return;
      if (pending >= MAX_QUEUED) {
        logger.error(`mail queue full: a ${job.kind} mail was dropped`);
        return;
      }
      pending += 1;
      later(soonest + Math.random() * (latest - soonest)).then(() => {
        if (stopped) return settle();
        deliver(job)
          .catch((error: unknown) => logger.error(`a ${job.kind} mail failed: ${reasonOf(error)}`))
          .finally(settle);
      });
    },
    idle: () =>
      pending === 0 ? Promise.resolve() : new Promise<void>((wake) => waiters.push(wake)),
    stop() {
      stopped = true;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      pending = 0;
      for (const wake of waiters) wake();
      waiters = [];
    },
  };
}
