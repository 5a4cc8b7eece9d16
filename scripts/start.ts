// `npm start`: the web app and the local service on one address.
import { spawn } from 'node:child_process';

import { buildVr } from './build-vr.ts';
import { buildWeb } from './build-web.ts';
import { serviceEnv } from './settings.ts';

buildWeb();
await buildVr();
const service = spawn(process.execPath, ['server/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, ...serviceEnv },
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => service.kill(signal));
}
service.on('exit', (code) => process.exit(code ?? 0));
