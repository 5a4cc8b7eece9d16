// Login under load, and what a login flood does to the media, before and after the
// service's hash queue and grown thread pool: the service of an earlier commit ("before",
// old scrypt cost, libuv's four threads) and of this tree ("after"), one after the other
// on this machine, each in a process of its own.
// Run: npx node bench/login.ts [--duration 10] [--before <commit>]
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { autocannon, type Summary } from './autocannon.ts';
import {
  BENCH_PASSWORD as PASSWORD,
  startServiceProcess,
  withCheckout,
} from './service-process.ts';

// The last commit before the hash queue and the new cost.
const BEFORE = 'ec3e514e729fbe97c0199742864fddcf8f865c45';
const THUMBNAIL = '/app/storage/app/public/categories/orthopaedics.png';
const EMAIL = 'demo@quillora.example';

const { values } = parseArgs({
  options: {
    duration: { type: 'string', default: '10' },
    before: { type: 'string', default: BEFORE },
  },
});
const seconds = Number(values.duration);

function logIns(url: string, connections: number, password: string): Promise<Summary> {
  const body = new URLSearchParams({ password, email: EMAIL }).toString();
  const args = ['-c', String(connections), '-d', String(seconds), '-m', 'POST'];
  args.push('-H', 'Content-Type=application/x-www-form-urlencoded', '-b', body, url);
  return autocannon(args, 'ignore');
}

// Thumbnails one after another on one kept-alive connection, as an open page asks for
// them, until stopped: when each was asked for, and how long it took.
function sampleThumbnails(url: string) {
  const samples: { at: number; ms: number }[] = [];
  let running = true;
  const done = (async () => {
    while (running) {
      const at = performance.now();
      const reply = await fetch(url + THUMBNAIL);
      await reply.arrayBuffer();
      if (reply.status !== 200) throw new Error(`the thumbnail answered ${reply.status}`);
      samples.push({ at, ms: performance.now() - at });
      await new Promise((resume) => setTimeout(resume, 20));
    }
  })();
  return {
    async stop() {
      running = false;
      await done;
      return samples;
    },
  };
}

const between = (samples: { at: number; ms: number }[], from: number, to: number) =>
  samples
    .filter((sample) => sample.at >= from && sample.at < to)
    .map((sample) => sample.ms)
    .sort((a, b) => a - b);

const at = (sorted: number[], share: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))]!;

type Row = {
  name: string;
  login: Summary;
  idle: number[];
  flooded: number[];
  flood: Summary;
};

async function measure(name: string, root: string): Promise<Row> {
  const dataDir = mkdtempSync(join(tmpdir(), `quillora-bench-${name}-`));
  // The flood is of one address from one client: the limits would answer it at once.
  const { url, stop } = await startServiceProcess(root, dataDir, {
    RATE_LIMIT_PER_CLIENT: '0',
    RATE_LIMIT_PER_ADDRESS: '0',
  });
  try {
    const login = await logIns(`${url}/app/api/login`, 50, PASSWORD);
    const sampler = sampleThumbnails(url);
    await new Promise((done) => setTimeout(done, 2000));
    const floodStart = performance.now();
    const flood = await logIns(`${url}/app/api/login`, 200, 'not the password');
    const samples = await sampler.stop();
    // The first second of the flood is its ramp-up.
    const idle = between(samples, 0, floodStart);
    const flooded = between(samples, floodStart + 1000, floodStart + seconds * 1000);
    return { name, login, idle, flooded, flood };
  } finally {
    await stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// The earlier service, taken out of git into a folder of its own.
const rows: Row[] = [];
await withCheckout(values.before!, ['server', 'package.json'], async (root) => {
  rows.push(await measure('before', root));
});
rows.push(await measure('after', resolve('.')));

const ms = (value: number) => `${Math.round(value)} ms`;
console.log(
  `\n${availableParallelism()} cores, node ${process.version}, ${seconds} s per load, before = ${values.before!.slice(0, 7)}\n`,
);
console.log(
  '| service | logins/s (50 conn.) | p50 | p99 | thumbnail idle p50 | thumbnail in flood p50 | p99 | max | × idle p99 | flood answers |',
);
console.log('|---|---:|---:|---:|---:|---:|---:|---:|---:|---|');
for (const row of rows) {
  const codes = Object.entries(row.flood.statusCodeStats ?? {})
    .map(([code, { count }]) => `${code}: ${count}`)
    .join(', ');
  console.log(
    `| ${row.name} | ${Math.round(row.login.requests.average)} | ${ms(row.login.latency.p50)} | ${ms(row.login.latency.p99)} | ` +
      `${ms(at(row.idle, 0.5))} | ${ms(at(row.flooded, 0.5))} | ${ms(at(row.flooded, 0.99))} | ${ms(row.flooded.at(-1)!)} | ` +
      `${(at(row.flooded, 0.99) / at(row.idle, 0.99)).toFixed(1)}× | ${codes} |`,
  );
}
const [before, after] = rows as [Row, Row];
console.log(
  `\nLogins/s after ÷ before: ${(after.login.requests.average / before.login.requests.average).toFixed(2)}×; ` +
    `thumbnail p99 in the flood after ÷ before: ${(at(after.flooded, 0.99) / at(before.flooded, 0.99)).toFixed(3)}×`,
);
const met = at(after.flooded, 0.99) < 100;
console.log(
  `${met ? 'Target met' : 'Target MISSED'}: a thumbnail answers in under 100 ms during the flood.`,
);
process.exitCode = met ? 0 : 1;
