import pLimit from 'p-limit';

import type { Logger } from '../log.ts';
import type { Store } from '../store/index.ts';
import type { Mail, Mailer } from './mail.ts';

// What a request asks to be mailed. The request only queues it, so its answer takes the
// same work whether or not the address belongs to anybody.
export type MailJob =
  // `holder`: the device the code will hold for.
  | { kind: 'reset-code'; email: string; holder: string }
  | { kind: 'address-changed'; email: string; memberId: number };

// A job made into a message, or undefined when there is nothing to send. `about` names the
// message in the log (never its address or content); `abandoned` runs when every try failed.
export type Letter = { mail: Mail; about: string; abandoned?: () => void };

export type Compose = (job: MailJob) => Letter | undefined | Promise<Letter | undefined>;

export type MailQueue = {
  // Resolves once the job is stored: from then on some instance sends it.
  add(job: MailJob): Promise<void>;
  // Resolves once every job this instance asked for is sent or given up, wherever.
  idle(): Promise<void>;
  // Takes no more jobs; a retry waiting here goes back to the table for any instance.
  stop(): Promise<void>;
};

export const DEFAULT_RETRY_DELAYS_MS = [5_000, 30_000, 120_000];
// A job waits a random while before its work starts, so that the work lands on whatever
// request happens to come then, not on the one right after the request that asked for it.
export const DEFAULT_START_DELAY_MS: readonly [number, number] = [50, 250];
// How often an instance looks for jobs that nobody is working on: left by an instance
// that stopped, or asked for on another one.
const POLL_MS = 1000;
// A claim outlives the retries it covers by this much; a reset code is then older than
// the one-mail-a-minute rule when another instance takes the job over.
const CLAIM_MARGIN_MS = 90_000;
// A job let go while it waited for a retry is taken again after this: its reset code was
// made already, and the one-mail-a-minute rule lets the next one be made then.
const RETAKE_AFTER_MS = 60_000;
const SENDING_AT_ONCE = 4;
// Jobs in hand at once, most of them waiting for a retry.
const HELD_AT_ONCE = 32;

type Row = { id: number; job: string };

const CLAIM = `UPDATE mail_jobs SET claimed_until = ?
 WHERE id IN (SELECT id FROM mail_jobs WHERE due_at <= ? AND (claimed_until IS NULL OR claimed_until <= ?)
              ORDER BY due_at LIMIT ?)
   AND (claimed_until IS NULL OR claimed_until <= ?)
 RETURNING id, job`;

const reasonOf = (error: unknown) =>
  (error as NodeJS.ErrnoException).code ?? (error as Error).name ?? 'unknown';

// Jobs are rows, written before the request is answered, so a job outlives the instance
// that took it: whichever instance is alive claims it for a while, sends it, and deletes
// it. An instance lost after sending and before deleting leads to one more mail.
export function createMailQueue(options: {
  store: Store;
  mailer: Mailer;
  logger: Logger;
  compose: Compose;
  retryDelaysMs?: readonly number[];
  startDelayMs?: readonly [number, number];
}): MailQueue {
  const { store, mailer, logger, compose } = options;
  const delays = options.retryDelaysMs ?? DEFAULT_RETRY_DELAYS_MS;
  const [soonest, latest] = options.startDelayMs ?? DEFAULT_START_DELAY_MS;
  const claimFor = delays.reduce((sum, ms) => sum + ms, CLAIM_MARGIN_MS);
  const sending = pLimit(SENDING_AT_ONCE);
  const timers = new Map<NodeJS.Timeout, () => void>();
  // Jobs this instance asked for and has not seen done; the rows in hand now.
  const asked = new Set<number>();
  const inHand = new Map<number, Promise<void>>();
  let stopped = false;

  // Stopping wakes every wait, so that nothing in hand is left hanging.
  const wait = (ms: number) =>
    new Promise<void>((done) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        done();
      }, ms);
      timer.unref();
      timers.set(timer, done);
    });

  const finish = async (id: number) => {
    await store.run('DELETE FROM mail_jobs WHERE id = ?', [id]);
    asked.delete(id);
  };

  async function deliver(row: Row) {
    const letter = await compose(JSON.parse(row.job) as MailJob);
    if (!letter) return finish(row.id);
    for (let attempt = 0; ; attempt++) {
      try {
        const where = await sending(() => mailer.send(letter.mail));
        logger.info(`${letter.about} went to ${where}`);
        return await finish(row.id);
      } catch (error) {
        const delay = delays[attempt];
        if (delay === undefined) {
          letter.abandoned?.();
          logger.error(`${letter.about} not sent: ${reasonOf(error)}`);
          return await finish(row.id);
        }
        logger.error(`${letter.about} failed (${reasonOf(error)}); trying again`);
        if (stopped) return;
        await wait(delay);
        if (stopped) return;
      }
    }
  }

  let looking: Promise<void> | undefined;
  async function claim() {
    const now = Date.now();
    const free = HELD_AT_ONCE - inHand.size;
    if (free <= 0) return;
    const rows = await store.all<Row>(CLAIM, [now + claimFor, now, now, free, now]);
    for (const row of rows) {
      const work = deliver(row)
        .catch((error: unknown) => logger.error(`a mail failed: ${reasonOf(error)}`))
        .finally(() => {
          inHand.delete(row.id);
          if (!stopped) look();
        });
      inHand.set(row.id, work);
    }
  }
  // One look at a time; a look asked for meanwhile comes after it.
  let again = false;
  let unread = false;
  function look() {
    if (stopped) return;
    if (looking) {
      again = true;
      return;
    }
    looking = claim()
      .then(
        () => {
          unread = false;
        },
        (error: unknown) => {
          // Once per outage, not once a poll.
          if (!unread) logger.error(`mail queue not read: ${reasonOf(error)}`);
          unread = true;
        },
      )
      .finally(() => {
        looking = undefined;
        if (again) {
          again = false;
          look();
        }
      });
  }

  const poll = setInterval(look, POLL_MS);
  poll.unref();
  look();

  return {
    async add(job) {
      if (stopped) return;
      const due = Math.round(Date.now() + soonest + Math.random() * (latest - soonest));
      const row = await store.get<{ id: number }>(
        'INSERT INTO mail_jobs (job, due_at) VALUES (?, ?) RETURNING id',
        [JSON.stringify(job), due],
      );
      asked.add(row!.id);
      wait(Math.max(0, due - Date.now())).then(look);
    },
    async idle() {
      while (asked.size > 0 && !stopped) {
        await Promise.all(inHand.values());
        for (const id of [...asked]) {
          const row = await store.get('SELECT id FROM mail_jobs WHERE id = ?', [id]);
          if (!row) asked.delete(id);
        }
        if (asked.size > 0) await wait(10);
      }
    },
    async stop() {
      stopped = true;
      clearInterval(poll);
      for (const [timer, done] of timers) {
        clearTimeout(timer);
        done();
      }
      timers.clear();
      await looking;
      // What is being sent now finishes; what waited for a retry goes back for another
      // instance, or for this one's next start.
      const held = [...inHand.keys()];
      await Promise.all(inHand.values());
      for (const id of held) {
        await store
          .run('UPDATE mail_jobs SET claimed_until = NULL, due_at = ? WHERE id = ?', [
            Date.now() + RETAKE_AFTER_MS,
            id,
          ])
          .catch(() => {});
      }
    },
  };
}
