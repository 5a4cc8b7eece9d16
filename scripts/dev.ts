// `npm run dev`: the local service plus the Expo dev server, pointed at it.
import { type ChildProcess, spawn } from 'node:child_process';

import { buildVr } from './build-vr.ts';
import { appEnv, port, serviceEnv } from './settings.ts';
import { type ServiceExited, spawnService } from './spawn-service.ts';

// Awaited first, so that the headset page is on disk before the service starts.
await buildVr();

// The service first: Metro's app talks to it from its first screen.
// Only here may the Expo dev server's pages call the service.
const devEnv = { ...serviceEnv, EXPO_DEV_PORT: process.env.EXPO_DEV_PORT ?? '8081' };
const service = await spawnService(devEnv, { stdout: 'echo' }).catch((error: ServiceExited) =>
  process.exit(error.code ?? 1),
);
const children: ChildProcess[] = [
  service.child,
  spawn('npx', ['expo', 'start', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { ...process.env, ...appEnv },
  }),
];
console.log(
  `On an Android device or emulator, run \`adb reverse tcp:${port} tcp:${port}\` once so that ` +
    `the app reaches the service at ${appEnv.EXPO_PUBLIC_SERVICE_ORIGIN}.`,
);
const stop = () => children.forEach((child) => child.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) child.on('exit', (code) => (stop(), process.exit(code ?? 0)));
