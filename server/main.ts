import './start/thread-pool.ts';
import './start/sqlite-warning.ts';

import type { DemoAccount } from './start/seed.ts';

// Loaded after the filter: importing the service loads node:sqlite.
const { startService } = await import('./start/service.ts');
const { readSettings, SettingsError } = await import('./start/settings.ts');
const { DataDirInUse } = await import('./start/data-lock.ts');
const { SchemaTooNew } = await import('./store/migrations/index.ts');
const { StoreUnavailable } = await import('./store/index.ts');

function demoLine(demo: DemoAccount | undefined): string {
  if (!demo) return 'Demo member: not present (it was deleted); sign up in the app.';
  const where =
    demo.passwordFrom === 'env'
      ? 'password from DEMO_PASSWORD'
      : `password in ${demo.passwordFile ?? 'the data folder'}`;
  return `Demo member: ${demo.email} (${where})`;
}

try {
  const service = await startService(readSettings(process.env));
  console.log(`QUILLORA VR service listening on ${service.url}`);
  console.log(`App: ${service.origin}/   Headset view: ${service.origin}/vr`);
  console.log(demoLine(service.demo));
  console.log(`Data folder: ${service.dataDir}   Outbox: ${service.outboxDir}`);
  if (service.engine === 'postgres') console.log('Database: PostgreSQL (DATABASE_URL)');

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    service.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (error) {
  if (error instanceof SettingsError) {
    console.error(`Setting refused: ${error.message}`);
  } else if (error instanceof DataDirInUse) {
    console.error(`${error.message} Stop it first, or set DATA_DIR to another folder.`);
  } else if (error instanceof SchemaTooNew) {
    console.error(error.message);
  } else if (error instanceof StoreUnavailable) {
    console.error('The database could not be reached; check DATABASE_URL and that it is running.');
  } else if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
    console.error('The port is already in use; set PORT to another one.');
  } else {
    console.error('The service could not start:', error);
  }
  process.exit(1);
}
