/*
 * Checks that making demo media reports each finished demo to its caller, even when two runs share
 * a cache. One test runs two makers side by side, the other lays out by hand the moment between
 * the media and the note.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { TEST_DEMO } from '../testing/test-service.ts';
import { demoFolder, type MadeDemo, makeDemoMedia } from './demo-media.ts';
import { SEED_VIDEOS } from './seed.ts';

const video = SEED_VIDEOS[0]!;

function emptyCache(t: { after(done: () => void): void }): string {
  const cache = mkdtempSync(join(tmpdir(), 'quillora-demo-cache-'));
  t.after(() => rmSync(cache, { recursive: true, force: true }));
  return cache;
}

/**
 * Each call stands for one start: it collects in `heard` whatever the maker reports.
 */
const making = (cache: string, heard: MadeDemo[]) =>
  makeDemoMedia([video], TEST_DEMO, async (_video, made) => void heard.push(made), { cache });

test('two starts making the same demo into one empty cache both hear of it made', async (t) => {
  const cache = emptyCache(t);
  const heard: MadeDemo[] = [];
  await Promise.all([making(cache, heard), making(cache, heard)]);
  // One report for each run, whichever of them put its media in place.
  assert.equal(heard.length, 2);
  for (const made of heard) {
    assert.ok(existsSync(join(made.folder, 'master.m3u8')), made.folder);
    assert.equal(made.durationSeconds, TEST_DEMO.seconds);
  }
});

test("a start that finishes just after another, before the other's note is written, hears of it made", async (t) => {
  const cache = emptyCache(t);
  // The other run's media are in place; its note beside them is not written yet.
  const folder = demoFolder(video, TEST_DEMO, cache);
  // A bare playlist is enough to make the folder look finished by another run.
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, 'master.m3u8'), '#EXTM3U\n');
  const heard: MadeDemo[] = [];
  await making(cache, heard);
  // Without a note to read, the duration must still be that of the demo settings.
  assert.deepEqual(heard, [{ folder, durationSeconds: TEST_DEMO.seconds }]);
});
