import '../server/start/sqlite-warning.ts';

// One service for the benchmarks, in a process of its own: the 20 × 50 catalogue, limits
// and the connection cap off (the load comes from one machine), no demo media to make,
// request lines formatted but not printed. Prints its address when it listens.
// Run: npx node bench/instance.ts <data folder> [DATABASE_URL]
import type { Logger } from '../server/log.ts';
import { startService } from '../server/start/service.ts';

const [dataDir, databaseUrl] = process.argv.slice(2);
const logger: Logger = { info: () => {}, error: (line) => console.error(line) };

const service = await startService({
  port: 0,
  dataDir,
  databaseUrl,
  poolSize: Number(process.env.DATABASE_POOL_SIZE) || undefined,
  demoPassword: process.env.DEMO_PASSWORD,
  logger,
  webRoot: `${dataDir}/no-web`,
  catalogue: { categories: 20, videosPerCategory: 50 },
  limits: { perClient: 0, perAddress: 0 },
  connectionsPerClient: 0,
  demo: false,
});
console.log(`listening on ${service.url}`);
process.on('SIGTERM', () => service.close().then(() => process.exit(0)));
