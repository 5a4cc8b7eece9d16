// The browser tests: a web export built for a local service with a fresh data folder, then
// one test file per road a member takes.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildVr } from '../scripts/build-vr.ts';
import { buildWeb } from '../scripts/build-web.ts';
import { appEnvFor } from '../scripts/settings.ts';
import { type ServiceProcess, spawnService } from '../scripts/spawn-service.ts';
import { FULL_DEMO, makeDemoMedia } from '../server/start/demo-media.ts';
import { SEED_VIDEOS } from '../server/start/seed.ts';
import { freePort } from '../server/testing/free-port.ts';

// The export is built for one origin, so the port is chosen before the build.
const port = process.env.E2E_PORT ? Number(process.env.E2E_PORT) : await freePort();
const origin = `http://localhost:${port}`;
// Each run has its own export and data folder: an export holds the origin it was built for.
const webRoot = mkdtempSync(join(tmpdir(), 'quillora-e2e-web-'));
const dataDir = mkdtempSync(join(tmpdir(), 'quillora-e2e-'));
const demo = { email: 'demo@quillora.example', password: randomBytes(12).toString('base64url') };

// The demo sessions, as `npm start` makes them, are made once per machine and kept: the
// fresh data folder then has them all from its first answer.
const demoMedia = makeDemoMedia(SEED_VIDEOS, FULL_DEMO);
// The maps let a test tell which modules the first chunk holds.
buildWeb({ outDir: webRoot, env: appEnvFor(origin), sourceMaps: true });
await buildVr();
await demoMedia;

let code = 1;
let service: ServiceProcess | undefined;
try {
  service = await spawnService({
    PORT: String(port),
    PUBLIC_ORIGIN: origin,
    WEB_ROOT: webRoot,
    DATA_DIR: dataDir,
    DEMO_EMAIL: demo.email,
    DEMO_PASSWORD: demo.password,
  });
  // `npm run test:e2e -- login` runs only the roads whose file names hold "login".
  const only = process.argv.slice(2);
  const roads = readdirSync('e2e')
    .filter((name) => name.endsWith('.e2e.ts'))
    .filter((name) => only.length === 0 || only.some((part) => name.includes(part)))
    .map((name) => join('e2e', name));
  const tests = spawn(process.execPath, ['--test', '--test-concurrency=1', ...roads], {
    stdio: 'inherit',
    env: {
      ...process.env,
      E2E_ORIGIN: origin,
      E2E_DEMO_EMAIL: demo.email,
      E2E_DEMO_PASSWORD: demo.password,
      E2E_OUTBOX: join(dataDir, 'outbox'),
      E2E_WEB_ROOT: webRoot,
    },
  });
  code = await new Promise<number>((resolve) => tests.on('exit', (exit) => resolve(exit ?? 1)));
} finally {
  await service?.stop();
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(webRoot, { recursive: true, force: true });
}
process.exit(code);
