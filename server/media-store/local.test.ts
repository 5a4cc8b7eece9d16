import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { mediaStoreBehaviour } from './behaviour.ts';
import { localMediaStore } from './local.ts';

const root = mkdtempSync(join(tmpdir(), 'quillora-media-'));
after(() => rmSync(root, { recursive: true, force: true }));

mediaStoreBehaviour('local folder', async () => localMediaStore(root));

test('links put into the folder are followed only where they stay inside', async () => {
  const folder = mkdtempSync(join(tmpdir(), 'quillora-links-'));
  after(() => rmSync(folder, { recursive: true, force: true }));
  const media = join(folder, 'media');
  const outside = join(folder, 'outside');
  mkdirSync(join(media, 'videos'), { recursive: true });
  mkdirSync(outside);
  writeFileSync(join(media, 'videos', 'real.jpg'), 'picture');
  writeFileSync(join(outside, 'secret.txt'), 'secret');
  symlinkSync(join(media, 'videos', 'real.jpg'), join(media, 'videos', 'alias.jpg'));
  symlinkSync(join(outside, 'secret.txt'), join(media, 'videos', 'out.jpg'));
  symlinkSync(outside, join(media, 'elsewhere'));
  symlinkSync('/etc/passwd', join(media, 'passwd.jpg'));
  // A sibling whose name begins with the media folder's is still outside it.
  const sibling = join(folder, 'media-old');
  mkdirSync(sibling);
  writeFileSync(join(sibling, 'old.jpg'), 'old picture');
  symlinkSync(sibling, join(media, 'old'));
  const store = localMediaStore(media);
  const rows = [
    { key: 'videos/real.jpg', size: 7 },
    { key: 'videos/alias.jpg', size: 7 },
    { key: 'videos/out.jpg', size: undefined },
    { key: 'elsewhere/secret.txt', size: undefined },
    { key: 'passwd.jpg', size: undefined },
    { key: 'old/old.jpg', size: undefined },
  ];
  for (const { key, size } of rows) {
    assert.equal((await store.stat(key))?.size, size, key);
    assert.equal((await store.read(key)) !== undefined, size !== undefined, key);
  }
});
