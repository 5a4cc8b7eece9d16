// A throwaway PostgreSQL cluster in a temporary folder, for the tests and the benchmarks:
// the machine's own server programs, a free port on the loopback address, a random
// password. initdb refuses to run as root, so as root the cluster belongs to "nobody".
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { freePort } from './free-port.ts';

const run = promisify(execFile);

export type Cluster = {
  // The cluster's own "postgres" database; tests make their databases beside it.
  url: string;
  urlFor(database: string): string;
  stop(): Promise<void>;
  start(): Promise<void>;
  dispose(): Promise<void>;
};

// Where pg_ctl and initdb are: on PATH, or in Debian's versioned folder.
export function findPostgres(): { bin: string } | { missing: string } {
  const onPath = (process.env.PATH ?? '').split(':').find((dir) => existsSync(join(dir, 'pg_ctl')));
  if (onPath && existsSync(join(onPath, 'initdb'))) return { bin: onPath };
  const debian = '/usr/lib/postgresql';
  const versions = existsSync(debian)
    ? readdirSync(debian)
        .filter((v) => existsSync(join(debian, v, 'bin', 'initdb')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (versions.length > 0) return { bin: join(debian, versions[0]!, 'bin') };
  return { missing: 'no PostgreSQL server programs (initdb, pg_ctl) on this machine' };
}

const NOBODY = { uid: 65534, gid: 65534 };

export async function startCluster(
  options: { settings?: Record<string, string> } = {},
): Promise<Cluster> {
  const found = findPostgres();
  if ('missing' in found) throw new Error(found.missing);
  const asRoot = process.getuid?.() === 0;
  const dir = mkdtempSync(join(tmpdir(), 'quillora-pg-'));
  const data = join(dir, 'data');
  const password = randomBytes(12).toString('hex');
  writeFileSync(join(dir, 'password'), password, { mode: 0o600 });
  if (asRoot) {
    chownSync(dir, NOBODY.uid, NOBODY.gid);
    chownSync(join(dir, 'password'), NOBODY.uid, NOBODY.gid);
  }
  const program = (name: string, args: string[]) => {
    const path = join(found.bin, name);
    return asRoot
      ? run(
          'setpriv',
          [`--reuid=${NOBODY.uid}`, `--regid=${NOBODY.gid}`, '--clear-groups', path, ...args],
          { cwd: dir },
        )
      : run(path, args, { cwd: dir });
  };

  let port: number;
  let start: () => Promise<void>;
  let ctl: (...args: string[]) => Promise<unknown>;
  try {
    await program('initdb', [
      '-D',
      data,
      '-U',
      'postgres',
      '--auth=scram-sha-256',
      `--pwfile=${join(dir, 'password')}`,
      '-E',
      'UTF8',
      '--locale=C',
      '--no-sync',
    ]);
    port = await freePort();
    // Throwaway data: no flushing to disk. Enough connections for tests running side by side.
    const settings = {
      listen_addresses: '127.0.0.1',
      unix_socket_directories: dir,
      fsync: 'off',
      full_page_writes: 'off',
      synchronous_commit: 'off',
      max_connections: '800',
      ...options.settings,
    };
    const postgresOptions = [
      `-p ${port}`,
      ...Object.entries(settings).map(([k, v]) => `-c ${k}=${v}`),
    ];
    ctl = (...args: string[]) => program('pg_ctl', ['-D', data, '-w', ...args]);
    start = async () => {
      await ctl('-l', join(dir, 'server.log'), '-o', postgresOptions.join(' '), 'start');
    };
    await start();
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }

  const urlFor = (database: string) =>
    `postgres://postgres:${password}@127.0.0.1:${port}/${database}`;
  let disposed = false;
  return {
    url: urlFor('postgres'),
    urlFor,
    start,
    stop: async () => {
      await ctl('-m', 'fast', 'stop');
    },
    async dispose() {
      if (disposed) return;
      disposed = true;
      await ctl('-m', 'immediate', 'stop').catch(() => {});
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
