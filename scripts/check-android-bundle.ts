// Makes the Android bundle as the production build does (its settings from eas.json, JavaScript
// in place of bytecode), starts it in a bare runtime and expects the registered app to draw the
// welcome screen.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { bootBundle } from './android/boot.ts';
import { REGISTRATION_NAME } from './android/rules.ts';

const WELCOME = ["Let's get started!", 'Login', 'Sign Up'];

/**
 * Read from the working directory, so the script has to start in the project root.
 */
const eas = JSON.parse(readFileSync('eas.json', 'utf8')) as {
  build: { production: { env: Record<string, string> } };
};
const out = mkdtempSync(join(tmpdir(), 'android-bundle-'));
try {
  // The production settings are spread after the shell's, so they win where both name a variable.
  // A child that could not start has a null status, which the check below also treats as failure.
  const exported = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--no-bytecode', '--output-dir', out],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, ...eas.build.production.env, CI: '1' },
    },
  );
  if (exported.status !== 0) throw new Error('The Android export failed');
  const folder = join(out, '_expo/static/js/android');
  const bundle = readdirSync(folder).find((name) => name.endsWith('.js'));
  if (!bundle) throw new Error(`no bundle in ${folder}`);

  const booted = await bootBundle(readFileSync(join(folder, bundle), 'utf8'), WELCOME);
  // Each text must equal a drawn one exactly; extra drawn texts do not matter. If only "Login"
  // were drawn, the other two would be missing and the check would fail.
  const missing = WELCOME.filter((text) => !booted.texts.includes(text));
  if (!booted.appKeys.includes(REGISTRATION_NAME) || missing.length > 0) {
    const shown = (texts: string[]) => JSON.stringify(texts);
    console.error(
      `Android bundle: registered ${shown(booted.appKeys)}, drew ${shown(booted.texts)}; ` +
        `expected "${REGISTRATION_NAME}" drawing ${shown(WELCOME)}.`,
    );
    // Setting exitCode instead of calling process.exit lets the finally block run, which removes
    // the temporary export.
    process.exitCode = 1;
  } else {
    console.log(`Android bundle: "${REGISTRATION_NAME}" starts and draws the welcome screen.`);
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
