import './start/thread-pool.ts';
import './start/sqlite-warning.ts';

import type { Logger } from './log.ts';
import type { DemoAccount } from './start/seed.ts';

// Loaded after the filter: importing the service loads node:sqlite.
const { startService } = await import('./start/service.ts');
const { readSettings, SettingsError } = await import('./start/settings.ts');
const { DataDirInUse } = await import('./start/data-lock.ts');
const { SchemaTooNew } = await import('./store/migrations/index.ts');
const { StoreUnavailable } = await import('./store/index.ts');
const { consoleLogger } = await import('./log.ts');

let log: Logger | undefined;

function demoLine(demo: DemoAccount | undefined): string {
  if (!demo) return 'Demo member: not present (it was deleted); sign up in the app.';
  const where =
    demo.passwordFrom === 'env'
      ? 'password from DEMO_PASSWORD'
      : `password in ${demo.passwordFile ?? 'the data folder'}`;
  return `Demo member: ${demo.email} (${where})`;
}

// Past this a stop no longer waits for requests in flight; the exit comes before 10 s.
const STOP_GRACE_MS = 8000;

try {
  const settings = readSettings(process.env);
  const logger = settings.logger ?? consoleLogger;
  log = logger;
  const service = await startService(settings);
  logger.info(`QUILLORA VR service listening on ${service.url}`);
  logger.info(`App: ${service.origin}/   Headset view: ${service.origin}/vr`);
  logger.info(demoLine(service.demo));
  logger.info(`Data folder: ${service.dataDir}   Outbox: ${service.outboxDir}`);
  if (service.engine === 'postgres') logger.info('Database: PostgreSQL (DATABASE_URL)');

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    logger.info('stopping: finishing the requests in flight');
    setTimeout(() => process.exit(0), STOP_GRACE_MS + 1500).unref();
    service.close({ graceMs: STOP_GRACE_MS }).then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (error) {
  const fail = (line: string) => (log ?? consoleLogger).error(line);
  if (error instanceof SettingsError) {
    fail(`Setting refused: ${error.message}`);
  } else if (error instanceof DataDirInUse) {
    fail(`${error.message} Stop it first, or set DATA_DIR to another folder.`);
  } else if (error instanceof SchemaTooNew) {
    fail(error.message);
  } else if (error instanceof StoreUnavailable) {
    fail('The database could not be reached; check DATABASE_URL and that it is running.');
  } else if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
    fail('The port is already in use; set PORT to another one.');
  } else {
    fail(`The service could not start: ${(error as Error).stack ?? String(error)}`);
  }
  process.exit(1);
}
