import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import { isSqliteBusy } from '../store/dialect.ts';

export class DataDirInUse extends Error {
  override name = 'DataDirInUse';
  constructor(dataDir: string) {
    super(`Another service is already running on the data folder ${dataDir}.`);
  }
}

// One service per data folder: an exclusive lock on a database file of its own, held
// for as long as the service runs. The system drops it with the process, even on kill -9.
export function lockDataDir(dataDir: string): { release(): void } {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const lock = new DatabaseSync(join(dataDir, 'service.lock'));
  try {
    lock.exec('BEGIN EXCLUSIVE');
  } catch (error) {
    lock.close();
    throw isSqliteBusy(error) ? new DataDirInUse(dataDir) : error;
  }
  return { release: () => lock.close() };
}
