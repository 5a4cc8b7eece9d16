// Load test of GET /app/api/category with 20 categories x 50 sessions.
// Run: npx node bench/catalogue.ts [--duration 10] [--connections 50]
// The service runs in this process; autocannon runs as its own process so the load
// generator does not share the service's event loop.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import type { Logger } from '../server/log.ts';
import { startService } from '../server/start/service.ts';
import { autocannon, type Summary } from './autocannon.ts';

const TARGET_RPS = 1000;
const TARGET_P99_MS = 50;

const { values } = parseArgs({
  options: {
    duration: { type: 'string', default: '10' },
    connections: { type: 'string', default: '50' },
  },
});

/**
 * Both options have defaults, so the `!` holds, and they stay strings because they go straight
 * onto autocannon's command line. The header is in the `name=value` form that `-H` takes.
 */
function runAutocannon(url: string, token: string): Promise<Summary> {
  const args = ['-c', values.connections!, '-d', values.duration!];
  return autocannon([...args, '-H', `Authorization=Bearer ${token}`, url]);
}

const dataDir = mkdtempSync(join(tmpdir(), 'quillora-bench-'));
/**
 * Made anew for each run and given to the service at its start, so the login below needs no
 * setting from outside.
 */
const demoPassword = randomBytes(12).toString('base64url');
// Request lines are still formatted; only the sink is quiet so the console stays readable.
let logged = 0;
const logger: Logger = {
  info: () => {
    // The count goes into the report, as evidence that request logging ran during the load.
    logged += 1;
  },
  error: (line) => console.error(line),
};

/**
 * Port 0 lets the system pick a free port; `service.url` then carries the real one.
 */
const service = await startService({
  port: 0,
  dataDir,
  demoPassword,
  logger,
  webRoot: join(dataDir, 'no-web'),
  catalogue: { categories: 20, videosPerCategory: 50 },
});

try {
  const form = new FormData();
  form.append('password', demoPassword);
  form.append('email', 'demo@quillora.example');
  const login = await fetch(`${service.url}/app/api/login`, { method: 'POST', body: form });
  const token = ((await login.json()) as { data: { token: string } }).data.token;

  const url = `${service.url}/app/api/category`;
  // One request ahead of the load checks the token and takes the reply's size. `fetch` unpacks a
  // compressed reply, so the size is that of the decoded body.
  const probe = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
  const bodyBytes = (await probe.arrayBuffer()).byteLength;
  if (probe.status !== 200) throw new Error(`the catalogue answered ${probe.status}`);

  const result = await runAutocannon(url, token);
  const rps = Math.round(result.requests.average);
  const p99 = result.latency.p99;
  const failures = result.non2xx + result.errors + result.timeouts;

  console.log(
    `\n${service.counts.categories} categories x ${service.counts.entries / service.counts.categories} sessions, ` +
      `reply ${(bodyBytes / 1024).toFixed(0)} KiB, ${values.connections} connections, ${values.duration} s, ` +
      `node ${process.version}, ${logged} request lines formatted\n`,
  );
  console.log('| endpoint | requests/s | p50 ms | p99 ms | max ms | non-2xx/errors |');
  console.log('|---|---:|---:|---:|---:|---:|');
  console.log(
    `| GET /app/api/category (20 x 50) | ${rps} | ${result.latency.p50} | ${p99} | ${result.latency.max} | ${failures} |`,
  );

  // The rate was rounded first, so 999.5 requests/s passes as 1000, while a p99 of exactly 50 ms
  // misses. A single failure misses the target at any speed.
  const met = rps >= TARGET_RPS && p99 < TARGET_P99_MS && failures === 0;
  console.log(
    `\n${met ? 'Target met' : 'Target MISSED'}: >= ${TARGET_RPS} requests/s and p99 < ${TARGET_P99_MS} ms.`,
  );
  // Setting `exitCode` instead of calling `process.exit()` lets the `finally` block below still
  // run.
  process.exitCode = met ? 0 : 1;
} finally {
  // The service keeps its data in this folder, so it closes before the folder goes.
  await service.close();
  rmSync(dataDir, { recursive: true, force: true });
}
