// The local service as a process of its own, for the scripts, the benchmarks and the tests that
// need one: started on a free port unless told otherwise, and ready once it says where it
// listens.
import { type ChildProcess, spawn } from 'node:child_process';

export type ServiceProcess = {
  url: string;
  child: ChildProcess;
  // Asks it to stop (SIGTERM) and waits until it has.
  stop(): Promise<void>;
};

export type SpawnOptions = {
  // The program and its arguments, from `cwd`: the service's own entry unless told.
  program?: string;
  args?: string[];
  cwd?: string;
  // What it prints on stdout goes on to ours ('echo') or nowhere ('quiet').
  stdout?: 'echo' | 'quiet';
  // 'pipe' keeps what it prints on stderr for the error when it stops before it listens.
  stderr?: 'inherit' | 'pipe';
  // Every chunk it prints on stdout, from the first.
  onStdout?: (chunk: string) => void;
};

// The process ended before it said where it listens.
export class ServiceExited extends Error {
  override name = 'ServiceExited';
  code: number | null;
  stdout: string;
  stderr: string;
  constructor(code: number | null, signal: NodeJS.Signals | null, stdout: string, stderr: string) {
    super(`The service stopped (${code ?? signal}) before it listened: ${stderr || stdout}`);
    this.code = code;
    this.stdout = stdout;
    this.stderr = stderr;
  }
}

// The address ends at a blank or a quote: a JSON log line puts it inside a string.
const LISTENING = /listening on (https?:\/\/[^\s"]+)/;

export function spawnService(
  env: Record<string, string | undefined> = {},
  options: SpawnOptions = {},
): Promise<ServiceProcess> {
  const {
    program = 'server/main.ts',
    args = [],
    cwd,
    stdout = 'quiet',
    stderr = 'inherit',
    onStdout,
  } = options;
  const child = spawn(process.execPath, [program, ...args], {
    cwd,
    stdio: ['ignore', 'pipe', stderr],
    env: { ...process.env, PORT: '0', ...env },
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };
  let out = '';
  let err = '';
  child.stderr?.on('data', (chunk: Buffer) => (err += chunk.toString()));
  return new Promise((resolve, reject) => {
    let listening = false;
    // Read to the end, so that a full pipe never stalls the service.
    child.stdout!.on('data', (chunk: Buffer) => {
      if (stdout === 'echo') process.stdout.write(chunk);
      onStdout?.(chunk.toString());
      if (listening) return;
      out += chunk.toString();
      const ready = LISTENING.exec(out);
      if (!ready) return;
      listening = true;
      resolve({ url: ready[1]!, child, stop });
    });
    child.once('exit', (code, signal) => reject(new ServiceExited(code, signal, out, err)));
  });
}
