// A real service in the test's own process, on a free port with a fresh data folder, a
// captured log and a settable clock.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Logger } from '../log.ts';
import { type RunningService, startService } from '../start/service.ts';
import type { ServiceOptions } from '../start/settings.ts';
import { type Clock, settableClock } from './clock.ts';
import { ENGINE, freshDatabase } from './database.ts';
import { servicePort } from './free-port.ts';
import { shareOutbox } from './mail.ts';

export type TestService = RunningService & {
  databaseUrl: string | undefined;
  lines: string[];
  clock: Clock;
  demoPassword: string;
  restart(): Promise<TestService>;
  // Closes the service (and a restarted one) and removes the data folder.
  dispose(): Promise<void>;
};

export const TEST_DEMO = { seconds: 2, width: 320, height: 180, inBackground: false };

export function freshDataDir(): string {
  return mkdtempSync(join(tmpdir(), 'quillora-test-'));
}

// A test's context; suites sharing one service call dispose() in their own after().
export type Cleanup = { after(fn: () => unknown): void };

// A service that counts nothing against its clients: for tests that sign in many times.
export const NO_LIMITS = { limits: { perClient: 0, perAddress: 0 } };

export async function startTestService(
  t: Cleanup | undefined,
  options: ServiceOptions = {},
): Promise<TestService> {
  const dataDir = options.dataDir ?? freshDataDir();
  // A test that names no database of its own runs on the engine of this half of the run.
  const database =
    ENGINE === 'postgres' && !('databaseUrl' in options) ? await freshDatabase() : undefined;
  const databaseUrl = database?.url ?? options.databaseUrl;
  const lines: string[] = [];
  const logger: Logger = { info: (line) => lines.push(line), error: (line) => lines.push(line) };
  const clock = settableClock();
  const demoPassword = options.demoPassword ?? randomBytes(9).toString('base64url');
  const settings: ServiceOptions = {
    port: await servicePort(),
    webRoot: join(dataDir, 'no-web-export'),
    poolSize: 4,
    mailRetryDelaysMs: [10, 10],
    mailStartDelayMs: [0, 0],
    // Small demo sessions, made once per machine, in place before the service answers.
    demo: TEST_DEMO,
    ...options,
    dataDir,
    databaseUrl,
    demoPassword,
    logger,
    now: () => clock.now,
    sleep: clock.sleep,
  };
  let service: RunningService;
  try {
    service = await startService(settings);
  } catch (error) {
    await database?.drop();
    throw error;
  }
  const unshare = databaseUrl ? shareOutbox(databaseUrl, service.outboxDir) : () => {};
  let restarted: TestService | undefined;
  const running: TestService = {
    ...service,
    databaseUrl,
    lines,
    clock,
    demoPassword,
    async restart() {
      await service.close();
      restarted = await startTestService(undefined, {
        ...options,
        dataDir,
        databaseUrl,
        demoPassword,
      });
      return restarted;
    },
    async dispose() {
      unshare();
      await service.close();
      await restarted?.close();
      await database?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  t?.after(() => running.dispose());
  return running;
}
