// `npm run dev`: the local service plus the Expo dev server, pointed at it.
import { spawn, type ChildProcess } from 'node:child_process';

import { buildVr } from './build-vr.ts';
import { appEnv, port, serviceEnv } from './settings.ts';

// Awaited first, so that the headset page is on disk before the service starts.
await buildVr();

/**
 * The later spread wins, so the shared settings override the same names in the shell's
 * environment.
 */
const children: ChildProcess[] = [
  spawn(process.execPath, ['server/main.ts'], {
    stdio: 'inherit',
    env: { ...process.env, ...serviceEnv },
  }),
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
// Whichever child ends first takes the other down and gives the exit code, or 0 if a signal ended
// it.
for (const child of children) child.on('exit', (code) => (stop(), process.exit(code ?? 0)));
