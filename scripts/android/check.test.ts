/// <reference types="jest" />
// `npm run check:android` as CI runs it: a process whose exit code stops the release road.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

import { fixture, templateGradle } from './fixture.ts';
import { manifestPath } from './manifest.ts';

/**
 * The cast is all the typing this CommonJS module gets, so a renamed export would show up only
 * when the call fails at run time.
 */
const { addReleaseSigning } = require('../../plugins/withReleaseSigning.js') as {
  addReleaseSigning: (gradle: string) => string;
};

/**
 * Made absolute while the working directory is still the repository, because the check itself runs
 * inside a temporary folder.
 */
const CHECK = resolve('scripts/check-android.ts');
const project = Object.fromEntries(
  ['app.json', 'package.json', 'eas.json'].map((path) => [path, readFileSync(path, 'utf8')]),
);

// Just the header of a PNG, which is all the check reads of a picture.
const pngHeader = (width: number, height: number) => {
  // Eight bytes of signature, four of chunk length and four of chunk type put the width at offset
  // 16 and the height at 20, both big-endian, so 24 bytes hold everything that is read.
  const header = Buffer.alloc(24);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]).copy(header);
  header.write('IHDR', 12, 'ascii');
  header.writeUInt32BE(width, 16);
  header.writeUInt32BE(height, 20);
  return header;
};

/** Runs the check in a folder holding what prebuild wrote, with `texts` laid over it. */
function check(texts: Record<string, string> = {}) {
  const root = mkdtempSync(join(tmpdir(), 'check-android-'));
  try {
    const { version } = JSON.parse(project['package.json']!) as { version: string };
    const tree = fixture(project, addReleaseSigning(templateGradle(version)));
    const write = (path: string, data: string | Buffer) => {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), data);
    };
    // The overlay comes last, so a path the fixture already has is overwritten and a new one is
    // added.
    for (const [path, text] of [...tree.texts, ...Object.entries(texts)]) write(path, text);
    for (const [path, { width, height }] of tree.sizes) write(path, pngHeader(width, height));
    // The folder is the child's working directory, so the relative paths it opens land in this
    // tree and not in the repository.
    return spawnSync(process.execPath, [CHECK], { cwd: root, encoding: 'utf8' });
  } finally {
    // The child has ended by now, since spawnSync waits for it, and the folder goes even when a
    // write above throws.
    rmSync(root, { recursive: true, force: true });
  }
}

test('passes with exit code 0 on what prebuild writes', () => {
  const run = check();
  // Compared before the exit code, so that a failing run shows the check's own messages in the
  // test report.
  expect(run.stderr).toBe('');
  expect(run.status).toBe(0);
  expect(run.stdout).toMatch(/^Android: "Zidurizive" shown as "QUILLORA VR"; release asks for INTERNET alone/);
});

test('fails with exit code 1 and names each problem', () => {
  // The fixture has no release manifest, so this adds one. Its "true" comes after main's "false"
  // and wins, while the exact match below shows that no other rule fires.
  const run = check({
    [manifestPath('release')]:
      '<manifest xmlns:android="http://schemas.android.com/apk/res/android">' +
      '<application android:usesCleartextTraffic="true"/></manifest>',
  });
  expect(run.status).toBe(1);
  expect(run.stderr).toBe(
    'Android: 1 problem(s) in what prebuild wrote:\n' +
      '  - release: usesCleartextTraffic is true; it must be false\n',
  );
});
