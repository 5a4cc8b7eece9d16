// wrk (Debian's package) as a load generator: written in C, it takes a fraction of the CPU
// that a JavaScript one needs for the same requests, so that on one machine the services,
// not their load, are what is measured. A small Lua script sets the request and prints
// the summary as one JSON line.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export type WrkRequest = {
  url: string;
  connections: number;
  seconds: number;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
};

/** Requests per second, latencies in ms, and every answer that was not a success. */
export type WrkSummary = { rps: number; p50: number; p99: number; max: number; failures: number };

export function requireWrk() {
  if (spawnSync('wrk', ['--version']).error) {
    throw new Error('This benchmark needs wrk: apt-get install wrk');
  }
}

// Lua's string literals take JSON's for printable ASCII, all the benchmarks send.
function luaString(value: string) {
  if (!/^[\x20-\x7e]*$/.test(value)) throw new Error(`Not printable ASCII: ${value}`);
  return JSON.stringify(value);
}

function script({ method = 'GET', headers = {}, body }: WrkRequest) {
  return [
    `wrk.method = ${luaString(method)}`,
    ...Object.entries(headers).map(
      ([name, value]) => `wrk.headers[${luaString(name)}] = ${luaString(value)}`,
    ),
    ...(body === undefined ? [] : [`wrk.body = ${luaString(body)}`]),
    'done = function(summary, latency)',
    '  local e = summary.errors',
    '  io.write(string.format(\'{"requests":%d,"us":%d,"p50":%d,"p99":%d,"max":%d,"failures":%d}\\n\',',
    '    summary.requests, summary.duration, latency:percentile(50), latency:percentile(99),',
    '    latency.max, e.connect + e.read + e.write + e.status + e.timeout))',
    'end',
  ].join('\n');
}

export function wrk(request: WrkRequest): Promise<WrkSummary> {
  const folder = mkdtempSync(join(tmpdir(), 'quillora-wrk-'));
  const file = join(folder, 'request.lua');
  writeFileSync(file, script(request));
  const args = ['-t1', `-c${request.connections}`, `-d${request.seconds}s`, '-s', file];
  return new Promise<WrkSummary>((resolve, reject) => {
    const child = spawn('wrk', [...args, request.url], { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      const line = out.trim().split('\n').pop() ?? '';
      if (code !== 0 || !line.startsWith('{')) {
        return reject(new Error(`wrk exited with ${code}: ${out}`));
      }
      const found = JSON.parse(line) as Record<string, number>;
      resolve({
        rps: found.requests! / (found.us! / 1e6),
        p50: found.p50! / 1000,
        p99: found.p99! / 1000,
        max: found.max! / 1000,
        failures: found.failures!,
      });
    });
  }).finally(() => rmSync(folder, { recursive: true, force: true }));
}
