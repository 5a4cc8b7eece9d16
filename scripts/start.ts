// `npm start`: the web app and the local service on one address.
import '../server/start/sqlite-warning.ts';

import { resolve } from 'node:path';

import { buildVr } from './build-vr.ts';
import { buildWeb } from './build-web.ts';
import { serviceEnv } from './settings.ts';
import { type ServiceExited, spawnService } from './spawn-service.ts';

// Loaded after the filter: it loads node:sqlite.
const { DataDirInUse, lockDataDir } = await import('../server/start/data-lock.ts');

// A service already on the folder keeps it, and keeps the app built for its own port. On
// PostgreSQL instances share a database and take no folder lock.
const dataDir = resolve(process.env.DATA_DIR || '.data');
try {
  if (!process.env.DATABASE_URL) lockDataDir(dataDir).release();
} catch (error) {
  if (!(error instanceof DataDirInUse)) throw error;
  console.error(`${error.message} Stop it first, or set DATA_DIR to another folder.`);
  process.exit(1);
}

buildWeb();
await buildVr();
const { child } = await spawnService(serviceEnv, { stdout: 'echo' }).catch((error: ServiceExited) =>
  process.exit(error.code ?? 1),
);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => child.kill(signal));
}
child.on('exit', (code) => process.exit(code ?? 0));
