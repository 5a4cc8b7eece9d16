// What every media store must do, run against each implementation by its own test file.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { test } from 'node:test';

import type { MediaStore } from './types.ts';

async function text(stream: Readable | undefined): Promise<string | undefined> {
  if (!stream) return undefined;
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(Buffer.from(chunk as Buffer));
  return Buffer.concat(chunks).toString();
}

export function mediaStoreBehaviour(name: string, open: () => Promise<MediaStore>) {
  const folder = mkdtempSync(join(tmpdir(), 'quillora-media-src-'));
  mkdirSync(join(folder, '360p'));
  writeFileSync(join(folder, 'master.m3u8'), '#EXTM3U\n');
  writeFileSync(join(folder, '360p', 'seg-00000.m4s'), '0123456789');
  const single = join(folder, 'poster.jpg');
  writeFileSync(single, 'jpeg');

  test(`${name}: a folder and a file are stored, read whole or by range, listed and stat'd`, async (t) => {
    t.after(() => rmSync(folder, { recursive: true, force: true }));
    const store = await open();
    await store.putFolder('videos/a-1', folder);
    await store.putFile('categories/a.png', single);

    assert.deepEqual((await store.list('videos/a-1')).sort(), [
      'videos/a-1/360p/seg-00000.m4s',
      'videos/a-1/master.m3u8',
      'videos/a-1/poster.jpg',
    ]);
    assert.equal(await text(await store.read('videos/a-1/360p/seg-00000.m4s')), '0123456789');
    assert.equal(
      await text(await store.read('videos/a-1/360p/seg-00000.m4s', { start: 2, end: 4 })),
      '234',
    );
    assert.equal((await store.stat('videos/a-1/360p/seg-00000.m4s'))?.size, 10);
    assert.equal(await text(await store.read('categories/a.png')), 'jpeg');

    // Folders are no files, and a missing file is no failure.
    assert.equal(await store.stat('videos/a-1/360p'), undefined);
    assert.equal(await store.read('videos/a-1/360p'), undefined);
    assert.equal(await store.stat('videos/none/master.m3u8'), undefined);

    // A prefix is a folder: "videos/a" does not reach "videos/a-1".
    await store.deletePrefix('videos/a');
    assert.equal((await store.list('videos/a-1')).length, 3);
    await store.deletePrefix('videos/a-1');
    assert.deepEqual(await store.list('videos/a-1'), []);
    assert.equal(await store.read('videos/a-1/master.m3u8'), undefined);
    assert.equal((await store.stat('categories/a.png'))?.size, 4);
    await store.deletePrefix('videos/never-there');
  });

  test(`${name}: keys that could leave the store are refused`, async () => {
    const store = await open();
    for (const key of [
      '../x',
      'videos/../../x',
      '/etc/passwd',
      'videos/.hidden',
      'a//b',
      'A.png',
    ]) {
      await assert.rejects(store.stat(key), /Not a media key/, key);
      await assert.rejects(store.read(key), /Not a media key/, key);
    }
  });
}
