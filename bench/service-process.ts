// The benchmarks' services: each in a process of its own, from this tree or from an earlier
// commit taken out of git into a folder of its own.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { type ServiceProcess, spawnService } from '../scripts/spawn-service.ts';

export const BENCH_PASSWORD = 'bench-demo-password';

/** The service under `root` on a free port with the demo password, `env` on top. */
export function startServiceProcess(
  root: string,
  dataDir: string,
  env: NodeJS.ProcessEnv,
): Promise<ServiceProcess> {
  const settings = {
    DATA_DIR: dataDir,
    DEMO_PASSWORD: BENCH_PASSWORD,
    WEB_ROOT: join(dataDir, 'no-web'),
  };
  return spawnService({ ...settings, ...env }, { cwd: root });
}

/** Runs `work` with the files `paths` of `commit` in a folder of their own, then removes it. */
export async function withCheckout<T>(
  commit: string,
  paths: string[],
  work: (root: string) => Promise<T>,
): Promise<T> {
  const root = mkdtempSync(join(tmpdir(), 'quillora-before-'));
  try {
    const archive = execFileSync('git', ['archive', '--format=tar', commit, ...paths], {
      maxBuffer: 1 << 30,
    });
    execFileSync('tar', ['-x', '-C', root], { input: archive });
    symlinkSync(resolve('node_modules'), join(root, 'node_modules'));
    return await work(root);
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}
