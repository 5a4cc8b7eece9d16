// `npm run service` as a process of its own, with what it prints kept line by line, to be
// signalled or killed by a test.
import type { ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';

import { spawnService } from '../../scripts/spawn-service.ts';
import { freePort, servicePort } from './free-port.ts';
import { type Cleanup, freshDataDir } from './test-service.ts';

export type ServiceProcess = {
  url: string;
  port: number;
  dataDir: string;
  child: ChildProcess;
  // Every line it printed on stdout so far.
  lines: string[];
  // Resolves with the exit code once the process has ended.
  exited: Promise<number | null>;
};

// A port of its own, so that a restart comes back where a load balancer looks for it.
export const instancePort = async () => (await servicePort()) || freePort();

export async function serviceProcess(
  t: Cleanup,
  env: Record<string, string | undefined> = {},
  dataDir = freshDataDir(),
): Promise<ServiceProcess> {
  const port = env.PORT ? Number(env.PORT) : await instancePort();
  const lines: string[] = [];
  let partial = '';
  const service = await spawnService(
    { DATA_DIR: dataDir, ...env, PORT: String(port) },
    {
      onStdout: (chunk) => {
        const whole = (partial + chunk).split('\n');
        partial = whole.pop()!;
        lines.push(...whole);
      },
    },
  );
  const { child } = service;
  const exited = new Promise<number | null>((done) => {
    if (child.exitCode !== null || child.signalCode !== null) done(child.exitCode);
    else child.once('exit', (code) => done(code));
  });
  t.after(async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    await exited;
    rmSync(dataDir, { recursive: true, force: true });
  });
  return { url: service.url, port, dataDir, child, lines, exited };
}
