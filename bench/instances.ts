// The catalogue and logins on one SQLite service beside 1, 2 and 4 services sharing one
// PostgreSQL database (a throwaway cluster on this machine), in one run. Every setup gets
// the same load: eight autocannon processes, spread over its services.
// Run: npx node bench/instances.ts [--duration 10] [--connections 64] [--loaders 8]
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import pg from 'pg';

import { startCluster } from '../server/postgres-cluster.ts';

const EMAIL = 'demo@quillora.example';
const PASSWORD = randomBytes(12).toString('base64url');

const { values } = parseArgs({
  options: {
    duration: { type: 'string', default: '10' },
    connections: { type: 'string', default: '64' },
    loaders: { type: 'string', default: '8' },
  },
});
const LOADERS = Number(values.loaders);
const connections = Number(values.connections);

type Result = {
  requests: { average: number };
  latency: { p50: number; p99: number };
  non2xx: number;
  errors: number;
  timeouts: number;
};

function autocannon(url: string, count: number, extra: string[]): Promise<Result> {
  const cli = createRequire(import.meta.url).resolve('autocannon/autocannon.js');
  const args = [cli, '--json', '-c', String(count), '-d', values.duration!, ...extra, url];
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.on('error', fail);
    child.on('close', () => done(JSON.parse(out.trim().split('\n').pop()!) as Result));
  });
}

// The loaders' sum of requests/s; the worst loader's p99 stands for the setup.
async function load(urls: string[], path: string, extra: (url: string) => Promise<string[]>) {
  const results = await Promise.all(
    Array.from({ length: LOADERS }, async (_, i) => {
      const url = urls[i % urls.length]!;
      return autocannon(`${url}${path}`, Math.max(1, connections / LOADERS), await extra(url));
    }),
  );
  return {
    rps: results.reduce((sum, r) => sum + r.requests.average, 0),
    p99: Math.max(...results.map((r) => r.latency.p99)),
    failures: results.reduce((sum, r) => sum + r.non2xx + r.errors + r.timeouts, 0),
  };
}

type Running = { url: string; child: ChildProcess };

function startInstance(dataDir: string, databaseUrl?: string): Promise<Running> {
  const args = [new URL('./instance.ts', import.meta.url).pathname, dataDir];
  if (databaseUrl) args.push(databaseUrl);
  const child = spawn(process.execPath, args, {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, DEMO_PASSWORD: PASSWORD },
  });
  return new Promise((done, fail) => {
    let seen = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const ready = /listening on (http:\/\/\S+)/.exec(seen);
      if (ready) done({ url: ready[1]!, child });
    });
    child.on('exit', (code) => fail(new Error(`a service stopped (${code})`)));
  });
}

async function token(url: string): Promise<string> {
  const form = new FormData();
  form.append('email', EMAIL);
  form.append('password', PASSWORD);
  const reply = await fetch(`${url}/app/api/login`, { method: 'POST', body: form });
  return ((await reply.json()) as { data: { token: string } }).data.token;
}

type Row = {
  name: string;
  count: number;
  catalogue: Awaited<ReturnType<typeof load>>;
  logins: Awaited<ReturnType<typeof load>>;
};

async function measure(name: string, count: number, databaseUrl?: string): Promise<Row> {
  const folders = Array.from({ length: count }, () =>
    mkdtempSync(join(tmpdir(), 'quillora-bench-')),
  );
  // The first seeds; the others find the database ready.
  const first = await startInstance(folders[0]!, databaseUrl);
  const rest = await Promise.all(folders.slice(1).map((dir) => startInstance(dir, databaseUrl)));
  const instances = [first, ...rest];
  try {
    const urls = instances.map((instance) => instance.url);
    const catalogue = await load(urls, '/app/api/category', async (url) => [
      '-H',
      `Authorization=Bearer ${await token(url)}`,
    ]);
    const body = new URLSearchParams({ email: EMAIL, password: PASSWORD }).toString();
    const logins = await load(urls, '/app/api/login', async () => [
      '-m',
      'POST',
      '-H',
      'Content-Type=application/x-www-form-urlencoded',
      '-b',
      body,
    ]);
    return { name, count, catalogue, logins };
  } finally {
    for (const { child } of instances) child.kill('SIGTERM');
    await Promise.all(
      instances.map(({ child }) => new Promise((done) => child.once('exit', done))),
    );
    for (const dir of folders) rmSync(dir, { recursive: true, force: true });
  }
}

const rows: Row[] = [await measure('SQLite', 1)];
const cluster = await startCluster({ settings: { synchronous_commit: 'on', fsync: 'on' } });
try {
  for (const count of [1, 2, 4]) {
    const database = `bench_${count}`;
    const admin = new pg.Client(cluster.url);
    await admin.connect();
    await admin.query(`CREATE DATABASE ${database}`);
    await admin.end();
    rows.push(await measure('PostgreSQL', count, cluster.urlFor(database)));
  }
} finally {
  await cluster.dispose();
}

const sqlite = rows[0]!;
console.log(
  `\n${availableParallelism()} cores, node ${process.version}, ${values.duration} s per load, ` +
    `${connections} connections over ${LOADERS} autocannon processes\n`,
);
console.log(
  '| engine | instances | catalogue req/s | × SQLite | p99 ms | logins/s | × SQLite | login p99 ms | failures |',
);
console.log('|---|---:|---:|---:|---:|---:|---:|---:|---:|');
for (const row of rows) {
  console.log(
    `| ${row.name} | ${row.count} | ${Math.round(row.catalogue.rps)} | ${(row.catalogue.rps / sqlite.catalogue.rps).toFixed(2)}× | ${row.catalogue.p99} | ` +
      `${Math.round(row.logins.rps)} | ${(row.logins.rps / sqlite.logins.rps).toFixed(2)}× | ${row.logins.p99} | ${row.catalogue.failures + row.logins.failures} |`,
  );
}
const one = rows.find((row) => row.name === 'PostgreSQL' && row.count === 1)!;
const four = rows.find((row) => row.name === 'PostgreSQL' && row.count === 4)!;
const met =
  four.catalogue.rps >= 3 * sqlite.catalogue.rps &&
  four.catalogue.p99 < 50 &&
  one.catalogue.rps >= 0.7 * sqlite.catalogue.rps;
console.log(
  `\n${met ? 'Targets met' : 'Targets MISSED'}: 4 instances on PostgreSQL >= 3× one SQLite instance's ` +
    'catalogue requests with p99 < 50 ms; one instance on PostgreSQL >= 0.7× one SQLite instance.',
);
process.exitCode = met ? 0 : 1;
