// The account endpoints under attack, before and after the account hardening: the service of
// an earlier commit ("before") and of this tree ("after"), one after the other on this machine,
// each in a process of its own. The per-client limit is off and every wrong login names an
// address of its own, so the limits hold nothing back and every attempt costs its hash.
//  1. A right-password login, one after another from 127.0.0.1, while 20 other client
//     addresses (127.0.0.2–21) send 1,300 wrong logins at once: its p50, p99 and max.
//  2. Forgot-password for registered and unregistered addresses, 100 interleaved pairs (each
//     address asked once, so every registered one is mailed): the two medians.
// Run: npx node bench/accounts.ts [--before <commit>]
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { availableParallelism, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import {
  BENCH_PASSWORD as PASSWORD,
  startServiceProcess,
  withCheckout,
} from './service-process.ts';

// The last commit before the account hardening.
const BEFORE = '32aa41aa5098525948eedb640360d65169bcef1a';
const EMAIL = 'demo@quillora.example';
const FLOOD_SOURCES = 20;
const FLOOD_LOGINS = 1300;
const PAIRS = 100;

const { values } = parseArgs({ options: { before: { type: 'string', default: BEFORE } } });

// One form POST from a chosen loopback address: its status and how long it took.
function post(url: string, fields: Record<string, string>, from = '127.0.0.1') {
  const body = new URLSearchParams(fields).toString();
  const { hostname, port, pathname } = new URL(url);
  const started = performance.now();
  return new Promise<{ status: number; ms: number }>((done, fail) => {
    const req = request(
      {
        host: hostname,
        port,
        path: pathname,
        method: 'POST',
        localAddress: from,
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded',
          'Content-Length': Buffer.byteLength(body),
        },
      },
      (res) => {
        res.resume();
        res.on('end', () => done({ status: res.statusCode ?? 0, ms: performance.now() - started }));
      },
    );
    req.on('error', fail);
    req.end(body);
  });
}

const sorted = (list: number[]) => [...list].sort((a, b) => a - b);
const at = (list: number[], share: number) =>
  list[Math.min(list.length - 1, Math.floor(list.length * share))]!;

async function flood(url: string) {
  const login = `${url}/app/api/login`;
  const statuses = new Map<number | string, number>();
  let running = true;
  const wrong = Promise.all(
    Array.from({ length: FLOOD_LOGINS }, async (_, i) => {
      const from = `127.0.0.${2 + (i % FLOOD_SOURCES)}`;
      const email = `nobody${i}@bench.example`;
      const { status } = await post(login, { password: 'not the password', email }, from).catch(
        (error: NodeJS.ErrnoException) => ({ status: error.code ?? 'error' }),
      );
      statuses.set(status, (statuses.get(status) ?? 0) + 1);
    }),
  ).finally(() => (running = false));
  // A login refused as busy (503) is asked again 100 ms later: its time runs until it got in.
  const owner: number[] = [];
  let refused = 0;
  while (running) {
    const started = performance.now();
    while ((await post(login, { password: PASSWORD, email: EMAIL })).status !== 200) {
      refused += 1;
      await new Promise((done) => setTimeout(done, 100));
    }
    owner.push(performance.now() - started);
  }
  await wrong;
  console.log(`owner's logins in order (ms): ${owner.map(Math.round).join(' ')}`);
  return { owner: sorted(owner), refused, statuses };
}

async function forgotPairs(url: string) {
  const signup = `${url}/app/api/signup`;
  const forgot = `${url}/app/api/forgot-password`;
  const members = Array.from({ length: PAIRS }, (_, i) => `member${i}@bench.example`);
  await Promise.all(
    members.map((email) =>
      post(signup, { first_name: 'A', last_name: 'B', email, password: 'long enough' }),
    ),
  );
  const registered: number[] = [];
  const unknown: number[] = [];
  for (let i = 0; i < PAIRS; i++) {
    const pair = [
      async () => registered.push((await post(forgot, { email: members[i]! })).ms),
      async () => unknown.push((await post(forgot, { email: `nobody${i}@bench.example` })).ms),
    ];
    // Alternating which goes first, so neither always follows the other's work.
    if (i % 2) pair.reverse();
    for (const step of pair) await step();
  }
  return { registered: sorted(registered), unknown: sorted(unknown) };
}

type Row = {
  name: string;
  flood: Awaited<ReturnType<typeof flood>>;
  forgot: Awaited<ReturnType<typeof forgotPairs>>;
};

async function measure(name: string, root: string): Promise<Row> {
  const dataDir = mkdtempSync(join(tmpdir(), `quillora-bench-${name}-`));
  const { url, stop } = await startServiceProcess(root, dataDir, { RATE_LIMIT_PER_CLIENT: '0' });
  try {
    const forgot = await forgotPairs(url);
    return { name, forgot, flood: await flood(url) };
  } finally {
    await stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const rows: Row[] = [];
const before = ['server', 'src/service/mediaPath.ts', 'src/service/package.json', 'package.json'];
await withCheckout(values.before!, before, async (root) => {
  rows.push(await measure('before', root));
});
rows.push(await measure('after', resolve('.')));

const ms = (value: number) => `${value < 10 ? value.toFixed(2) : Math.round(value)} ms`;
console.log(
  `\n${availableParallelism()} cores, node ${process.version}, before = ${values.before!.slice(0, 7)}\n`,
);
console.log(
  `| service | right-password logins in the flood | refused | p50 | p99 | max | wrong logins answered |`,
);
console.log('|---|---:|---:|---:|---:|---:|---|');
for (const { name, flood: run } of rows) {
  const codes = [...run.statuses].map(([code, count]) => `${code}: ${count}`).join(', ');
  console.log(
    `| ${name} | ${run.owner.length} | ${run.refused} | ${ms(at(run.owner, 0.5))} | ${ms(at(run.owner, 0.99))} | ${ms(run.owner.at(-1)!)} | ${codes} |`,
  );
}
console.log(
  '\n| service | forgot-password, registered (median) | unregistered (median) | difference |',
);
console.log('|---|---:|---:|---:|');
for (const { name, forgot } of rows) {
  const gap = at(forgot.registered, 0.5) - at(forgot.unknown, 0.5);
  console.log(
    `| ${name} | ${ms(at(forgot.registered, 0.5))} | ${ms(at(forgot.unknown, 0.5))} | ${gap.toFixed(2)} ms |`,
  );
}
const [old, after] = rows as [Row, Row];
const p99 = (row: Row) => at(row.flood.owner, 0.99);
console.log(
  `\nRight-password p99 in the flood after ÷ before: ${(p99(after) / p99(old)).toFixed(3)}×`,
);
const gap = Math.abs(at(after.forgot.registered, 0.5) - at(after.forgot.unknown, 0.5));
const met = p99(after) < 1000 && gap < 1;
console.log(
  `${met ? 'Targets met' : 'Target MISSED'}: p99 under 1 s in the flood; forgot-password medians within 1 ms.`,
);
process.exitCode = met ? 0 : 1;
