// `npm run test:service`: the service's tests on SQLite, then again on a throwaway
// PostgreSQL cluster, and the app's contract test. Where no PostgreSQL can be had, that half
// is skipped and says why.
import { spawn } from 'node:child_process';

import { findPostgres, startCluster } from '../server/testing/postgres-cluster.ts';

// Extra arguments (test files, --test-name-pattern) go to the test runner.
const args = ['--import', './server/start/sqlite-warning.ts', '--test', ...process.argv.slice(2)];
if (process.argv.length <= 2) args.push('server/**/*.test.ts');

function half(name: string, env: NodeJS.ProcessEnv): Promise<number> {
  console.log(`# service tests on ${name}`);
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, {
      stdio: 'inherit',
      env: { ...process.env, ...env },
    });
    child.on('close', (code) => resolve(code ?? 1));
  });
}

// The app's service functions against a service process (Jest, for the app's code), beside
// the SQLite half; its report follows that half's.
function contract(): Promise<{ code: number; report: string }> {
  const child = spawn(
    process.execPath,
    ['node_modules/jest/bin/jest.js', '--config', 'jest.service.config.js'],
    {
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let report = '';
  child.stdout.on('data', (chunk) => (report += chunk));
  child.stderr.on('data', (chunk) => (report += chunk));
  return new Promise((resolve) =>
    child.on('close', (code) => resolve({ code: code ?? 1, report })),
  );
}

const app = process.argv.length <= 2 ? contract() : undefined;
const sqlite = await half('SQLite', { TEST_DATABASE_URL: '' });
const contracted = await app;
if (contracted)
  console.log(`# the app's service functions against the service\n${contracted.report}`);

const found = findPostgres();
let postgres = 0;
const cluster =
  'missing' in found
    ? `${found.missing} (Debian: apt-get install postgresql)`
    : await startCluster().catch((error: Error) => `the cluster did not start: ${error.message}`);
if (typeof cluster === 'string') {
  console.log(`# PostgreSQL half skipped: ${cluster.split('\n')[0]}`);
} else {
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => cluster.dispose().finally(() => process.exit(1)));
  }
  try {
    postgres = await half('PostgreSQL', { TEST_DATABASE_URL: cluster.url });
  } finally {
    await cluster.dispose();
  }
}
process.exit(sqlite || postgres || (contracted?.code ?? 0));
