// `npm run service` as a process of its own, to be signalled or killed by a test.
import { spawn, type ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';

import { freshDataDir, type Cleanup } from './testkit.ts';

export type ServiceProcess = {
  url: string;
  dataDir: string;
  child: ChildProcess;
  // Every line written to standard output and error so far.
  lines: string[];
  // Resolves with the exit code once the process has ended.
  exited: Promise<number | null>;
};

const MAIN = new URL('../main.ts', import.meta.url).pathname;

export async function serviceProcess(
  t: Cleanup,
  env: NodeJS.ProcessEnv = {},
  dataDir = freshDataDir(),
): Promise<ServiceProcess> {
  const child = spawn(process.execPath, [MAIN], {
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const lines: string[] = [];
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  t.after(async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    await exited;
    rmSync(dataDir, { recursive: true, force: true });
  });
  const url = await new Promise<string>((resolve, reject) => {
    let partial = { stdout: '', stderr: '' };
    for (const name of ['stdout', 'stderr'] as const) {
      child[name]!.setEncoding('utf8');
      child[name]!.on('data', (chunk: string) => {
        const text = partial[name] + chunk;
        const whole = text.split('\n');
        partial = { ...partial, [name]: whole.pop()! };
        lines.push(...whole);
        const found = /listening on (http:[^\s"]+)/.exec(text);
        if (found) resolve(found[1]!);
      });
    }
    exited.then((code) =>
      reject(new Error(`the service exited with ${code}: ${lines.join('\n')}`)),
    );
  });
  return { url, dataDir, child, lines, exited };
}
