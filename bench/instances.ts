// The catalogue and logins on one SQLite service beside 1, 2 and 4 services sharing a
// PostgreSQL database (a throwaway cluster on this machine), in one run. Every setup gets
// the same load: four wrk processes, spread over its services; medians of rounds.
// Run: npm run bench:instances -- [--duration 5] [--rounds 3] [--connections 64] [--loaders 4]
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import pg from 'pg';

import { type ServiceProcess, spawnService } from '../scripts/spawn-service.ts';
import { startCluster } from '../server/testing/postgres-cluster.ts';
import { requireWrk, wrk, type WrkRequest } from './wrk.ts';

const EMAIL = 'demo@quillora.example';
/**
 * One password for the whole run: every instance gets it through its environment, and both the
 * token logins and the login load send it.
 */
const PASSWORD = randomBytes(12).toString('base64url');

const { values } = parseArgs({
  options: {
    duration: { type: 'string', default: '5' },
    connections: { type: 'string', default: '64' },
    loaders: { type: 'string', default: '4' },
    rounds: { type: 'string', default: '3' },
  },
});
const LOADERS = Number(values.loaders);
const ROUNDS = Number(values.rounds);
const connections = Number(values.connections);

/**
 * What differs between the two loads, such as headers, method and body; `load` itself fills in the
 * address, connections and duration.
 */
type Ask = Omit<WrkRequest, 'url' | 'connections' | 'seconds'>;

// The loaders' sum of requests/s; the worst loader's p99 stands for the setup.
async function load(urls: string[], path: string, ask: (url: string) => Promise<Ask>) {
  const results = await Promise.all(
    Array.from({ length: LOADERS }, async (_, i) => {
      // Loaders go round the services in turn: with four loaders, two services get two each, and a
      // single service gets all four. The total load stays the same whatever the number of
      // services.
      const url = urls[i % urls.length]!;
      // The default 64 connections over 4 loaders gives 16 each, and never less than one. `ask` is
      // awaited before `wrk` is called, so a login made for a token is not part of that loader's
      // measured time.
      return wrk({
        url: `${url}${path}`,
        connections: Math.max(1, connections / LOADERS),
        seconds: Number(values.duration),
        ...(await ask(url)),
      });
    }),
  );
  return {
    rps: results.reduce((sum, r) => sum + r.rps, 0),
    p99: Math.max(...results.map((r) => r.p99)),
    failures: results.reduce((sum, r) => sum + r.failures, 0),
  };
}

function startInstance(dataDir: string, databaseUrl?: string): Promise<ServiceProcess> {
  // Without a database address the argument is left out altogether, since process arguments must
  // be strings; the instance then sees `undefined` and runs on SQLite.
  const args = databaseUrl ? [dataDir, databaseUrl] : [dataDir];
  // Resolved from this module, so the benchmark does not depend on the folder it is started in.
  const program = new URL('./instance.ts', import.meta.url).pathname;
  return spawnService({ DEMO_PASSWORD: PASSWORD }, { program, args });
}

/**
 * Each catalogue loader logs in at the very service it is about to load, once per loader and
 * round.
 */
async function token(url: string): Promise<string> {
  const form = new FormData();
  form.append('email', EMAIL);
  form.append('password', PASSWORD);
  const reply = await fetch(`${url}/app/api/login`, { method: 'POST', body: form });
  return ((await reply.json()) as { data: { token: string } }).data.token;
}

type Measure = Awaited<ReturnType<typeof load>>;
/**
 * `folders` holds one data folder per instance, which `stopSetup` removes.
 */
type Setup = { name: string; count: number; instances: ServiceProcess[]; folders: string[] };
type Row = { name: string; count: number; catalogue: Measure; logins: Measure };

async function startSetup(name: string, count: number, databaseUrl?: string): Promise<Setup> {
  // Each instance gets a folder of its own on PostgreSQL too; only the database is shared.
  const folders = Array.from({ length: count }, () =>
    mkdtempSync(join(tmpdir(), 'quillora-bench-')),
  );
  // The first seeds; the others find the database ready.
  const first = await startInstance(folders[0]!, databaseUrl);
  // These start together, but only once the first has reported that it is up. With a count of 1
  // the slice is empty and nothing more starts.
  const rest = await Promise.all(folders.slice(1).map((dir) => startInstance(dir, databaseUrl)));
  return { name, count, instances: [first, ...rest], folders };
}

async function stopSetup(setup: Setup) {
  // All instances have stopped before the first folder is removed, so none is still using its
  // files.
  await Promise.all(setup.instances.map((instance) => instance.stop()));
  for (const dir of setup.folders) rmSync(dir, { recursive: true, force: true });
}

// Asked as the app asks for it: a phone's HTTP client and a browser both take gzip.
const catalogue = (urls: string[]) =>
  load(urls, '/app/api/category', async (url) => ({
    headers: { Authorization: `Bearer ${await token(url)}`, 'Accept-Encoding': 'gzip' },
  }));
const body = new URLSearchParams({ email: EMAIL, password: PASSWORD }).toString();
const logins = (urls: string[]) =>
  load(urls, '/app/api/login', async () => ({
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body,
  }));

// The round whose requests/s is the median stands for the setup.
const median = (runs: Measure[]) => [...runs].sort((a, b) => a.rps - b.rps)[runs.length >> 1]!;

// Every setup runs side by side, idle but for the one under load; rounds take them in turn,
// each round in another order, so that the machine's other work falls on all alike.
requireWrk();
/**
 * A commit waits until its log is flushed to disk, so whatever the services write pays the full
 * price of durability.
 */
const cluster = await startCluster({ settings: { synchronous_commit: 'on', fsync: 'on' } });
const setups: Setup[] = [];
const rows: Row[] = [];
try {
  // SQLite goes in first, because the report takes `rows[0]` as the baseline of its × columns.
  setups.push(await startSetup('SQLite', 1));
  for (const count of [1, 2, 4]) {
    // Each PostgreSQL setup has its own database, `bench_1`, `bench_2` or `bench_4`, so the setups
    // share the cluster but no tables.
    const database = `bench_${count}`;
    const admin = new pg.Client(cluster.url);
    await admin.connect();
    // `CREATE DATABASE` takes no query parameters, so the name is put into the text; it is built
    // only from the counts in the loop above.
    await admin.query(`CREATE DATABASE ${database}`);
    await admin.end();
    setups.push(await startSetup('PostgreSQL', count, cluster.urlFor(database)));
  }
  // Kept in step with `setups`: `runs[i]` collects the rounds of `setups[i]`, whatever order they
  // are taken in.
  const runs = setups.map(() => ({ catalogue: [] as Measure[], logins: [] as Measure[] }));
  for (let round = 0; round < ROUNDS; round++) {
    for (let k = 0; k < setups.length; k++) {
      // With four setups, round 0 takes them as 0, 1, 2, 3 and round 1 as 1, 2, 3, 0.
      const i = (k + round) % setups.length;
      const urls = setups[i]!.instances.map((instance) => instance.url);
      // Each load is awaited before the next begins, so only one setup is busy at a time, and with
      // one kind of request.
      runs[i]!.catalogue.push(await catalogue(urls));
      runs[i]!.logins.push(await logins(urls));
    }
  }
  // The two loads are judged apart, so a row's catalogue and login figures can come from different
  // rounds. Of three rounds the second by requests/s is taken; of four, the third, as the middle
  // index rounds up.
  setups.forEach((setup, i) =>
    rows.push({
      name: setup.name,
      count: setup.count,
      catalogue: median(runs[i]!.catalogue),
      logins: median(runs[i]!.logins),
    }),
  );
} finally {
  // The services stop before the cluster does, since those on PostgreSQL still hold connections to
  // it.
  await Promise.all(setups.map(stopSetup));
  await cluster.dispose();
}

const sqlite = rows[0]!;
console.log(
  `\n${availableParallelism()} cores, node ${process.version}, ${values.duration} s per load, ` +
    `${connections} connections over ${LOADERS} wrk processes, median of ${ROUNDS} rounds\n`,
);
console.log(
  '| engine | instances | catalogue req/s | × SQLite | p99 ms | logins/s | × SQLite | login p99 ms | failures |',
);
console.log('|---|---:|---:|---:|---:|---:|---:|---:|---:|');
for (const row of rows) {
  console.log(
    `| ${row.name} | ${row.count} | ${Math.round(row.catalogue.rps)} | ${(row.catalogue.rps / sqlite.catalogue.rps).toFixed(2)}× | ${row.catalogue.p99.toFixed(1)} | ` +
      `${Math.round(row.logins.rps)} | ${(row.logins.rps / sqlite.logins.rps).toFixed(2)}× | ${Math.round(row.logins.p99)} | ${row.catalogue.failures + row.logins.failures} |`,
  );
}
/**
 * The name has to be compared as well, because the SQLite row also has a count of 1.
 */
const one = rows.find((row) => row.name === 'PostgreSQL' && row.count === 1)!;
const four = rows.find((row) => row.name === 'PostgreSQL' && row.count === 4)!;
/**
 * For example, with SQLite at 1,000 requests/s and one PostgreSQL instance at 800, four instances
 * must reach 3,000 (the larger of 3 × 1,000 and 3.5 × 800), and the single one needs only 700.
 * Logins are reported but set no target.
 */
const met =
  four.catalogue.rps >= 3 * sqlite.catalogue.rps &&
  four.catalogue.rps >= 3.5 * one.catalogue.rps &&
  four.catalogue.p99 < 50 &&
  one.catalogue.rps >= 0.7 * sqlite.catalogue.rps;
console.log(
  `\n4 instances on PostgreSQL: ${(four.catalogue.rps / sqlite.catalogue.rps).toFixed(2)}× one SQLite ` +
    `instance's catalogue requests, ${(four.catalogue.rps / one.catalogue.rps).toFixed(2)}× one on PostgreSQL.`,
);
console.log(
  `${met ? 'Targets met' : 'Targets MISSED'}: 4 instances on PostgreSQL >= 3× one SQLite instance's ` +
    "and >= 3.5× one PostgreSQL instance's catalogue requests, with p99 < 50 ms; one instance on " +
    'PostgreSQL >= 0.7× one SQLite instance.',
);
process.exitCode = met ? 0 : 1;
