// The benchmarks' services: each in a process of its own, from this tree or from an earlier
// commit taken out of git into a folder of its own.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export const BENCH_PASSWORD = 'bench-demo-password';

/** Starts `server/main.ts` under `root` on a free port with the demo password and `env`. */
export async function startServiceProcess(
  root: string,
  dataDir: string,
  env: NodeJS.ProcessEnv,
): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['server/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      PORT: '0',
      DATA_DIR: dataDir,
      DEMO_PASSWORD: BENCH_PASSWORD,
      WEB_ROOT: join(dataDir, 'no-web'),
      ...env,
    },
  });
  const url = await new Promise<string>((done, fail) => {
    let seen = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const ready = /listening on (http:\/\/\S+)/.exec(seen);
      if (ready) done(ready[1]!);
    });
    child.on('exit', (code) => fail(new Error(`the service stopped (${code}): ${seen}`)));
  });
  return { url, child };
}

/** Runs `work` with the files `paths` of `commit` in a folder of their own, then removes it. */
export async function withCheckout<T>(
  commit: string,
  paths: string[],
  work: (root: string) => Promise<T>,
): Promise<T> {
  const root = mkdtempSync(join(tmpdir(), 'quillora-before-'));
  try {
    const archive = execFileSync('git', ['archive', '--format=tar', commit, ...paths]);
    execFileSync('tar', ['-x', '-C', root], { input: archive });
    symlinkSync(resolve('node_modules'), join(root, 'node_modules'));
    return await work(root);
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}
