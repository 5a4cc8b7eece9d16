/*
 * Checks that one running app answers 404 while its build folder is absent and 200 once the files
 * are written, with nothing sent to the console. Both rounds use the same `app`, so the build has
 * to be noticed at request time and not when the routes are made.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { Hono } from 'hono';

import { vrPage } from './page.ts';

test('a service started before the headset page is built serves it once it is, without a warning', async (t) => {
  const warnings = [
    t.mock.method(console, 'error', () => {}),
    t.mock.method(console, 'warn', () => {}),
  ];
  // Only the temporary parent exists at first; `vr` inside it is created between the two rounds.
  const buildDir = join(mkdtempSync(join(tmpdir(), 'vr-page-')), 'vr');
  t.after(() => rmSync(join(buildDir, '..'), { recursive: true, force: true }));
  const app = new Hono().route(
    '/vr',
    vrPage(() => '', buildDir),
  );
  const statuses = async () =>
    Promise.all(['/vr', '/vr/assets/vr.js'].map(async (path) => (await app.request(path)).status));

  assert.deepEqual(await statuses(), [404, 404]);
  mkdirSync(buildDir);
  writeFileSync(join(buildDir, 'index.html'), '<!doctype html><title>vr</title>');
  writeFileSync(join(buildDir, 'vr.js'), 'console.log(1)');
  assert.deepEqual(await statuses(), [200, 200]);
  assert.equal((await app.request('/vr/assets/missing.js')).status, 404);
  assert.deepEqual(
    warnings.flatMap((mock) => mock.mock.calls.map((call) => String(call.arguments[0]))),
    [],
  );
});
