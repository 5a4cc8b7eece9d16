// autocannon in a process of its own, so the load generator never shares the measured
// service's event loop; its JSON summary is the last line it prints.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';

const cli = createRequire(import.meta.url).resolve('autocannon/autocannon.js');

/** What the benchmarks read of autocannon's summary. */
export type Summary = {
  requests: { average: number; total: number };
  latency: { p50: number; p99: number; max: number };
  throughput: { average: number };
  non2xx: number;
  errors: number;
  timeouts: number;
  statusCodeStats?: Record<string, { count: number }>;
};

export function autocannon(
  args: string[],
  stderr: 'inherit' | 'ignore' = 'inherit',
): Promise<Summary> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [cli, '--json', ...args], {
      stdio: ['ignore', 'pipe', stderr],
    });
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code !== 0) return reject(new Error(`autocannon exited with ${code}`));
      resolve(JSON.parse(out.trim().split('\n').pop()!) as Summary);
    });
  });
}
