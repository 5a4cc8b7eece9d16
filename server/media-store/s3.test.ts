import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { startS3, type LocalS3 } from '../testing/s3-server.ts';
import { mediaStoreBehaviour } from './behaviour.ts';
import { MediaStoreUrlError, openS3MediaStore, parseS3Url, type S3MediaStore } from './s3.ts';

const s3: LocalS3 = await startS3({ after });
// The SDK reads the credentials where it reads a real account's.
Object.assign(process.env, s3.env);
const open = (prefix = 'media') =>
  openS3MediaStore({
    url: `s3://${s3.bucket}/${prefix}`,
    endpoint: s3.endpoint,
    region: 'us-east-1',
  });

mediaStoreBehaviour('S3', async () => open());

test('MEDIA_STORE_URL names a bucket and a prefix, and nothing else', () => {
  const cases: [string, { bucket: string; prefix: string } | undefined][] = [
    ['s3://quillora-media/prod/media', { bucket: 'quillora-media', prefix: 'prod/media' }],
    ['s3://quillora-media/', { bucket: 'quillora-media', prefix: '' }],
    ['s3://quillora-media', { bucket: 'quillora-media', prefix: '' }],
    ['s3://key:secret@quillora-media/media', undefined],
    ['https://quillora-media/media', undefined],
    ['s3://Quillora/media', undefined],
    ['s3://quillora-media/../up', undefined],
    ['s3://quillora-media/media?x=1', undefined],
    ['quillora-media/media', undefined],
  ];
  for (const [raw, expected] of cases) {
    if (expected) assert.deepEqual(parseS3Url(raw), expected, raw);
    else assert.throws(() => parseS3Url(raw), MediaStoreUrlError, raw);
  }
});

describe('media fetched straight from the store', () => {
  let store: S3MediaStore;
  let folder: string;
  before(async () => {
    store = open('signed');
    folder = mkdtempSync(join(tmpdir(), 'quillora-signed-'));
    writeFileSync(join(folder, 'poster.jpg'), 'a picture of twenty b');
    writeFileSync(join(folder, 'index.m3u8'), '#EXTM3U\n#EXTINF:2,\nseg-00000.m4s\n');
    writeFileSync(join(folder, 'seg-00000.m4s'), 'segment bytes');
    await store.putFolder('videos/walk-1a2b3c', folder);
  });
  after(() => rmSync(folder, { recursive: true, force: true }));

  // A picture with Range, a playlist and a segment with their types, a missing key.
  const rows = [
    {
      key: 'videos/walk-1a2b3c/poster.jpg',
      range: 'bytes=2-8',
      status: 206,
      type: 'image/jpeg',
      body: 'picture',
    },
    {
      key: 'videos/walk-1a2b3c/index.m3u8',
      status: 200,
      type: 'application/vnd.apple.mpegurl',
      body: '#EXTM3U\n#EXTINF:2,\nseg-00000.m4s\n',
    },
    {
      key: 'videos/walk-1a2b3c/seg-00000.m4s',
      status: 200,
      type: 'video/iso.segment',
      body: 'segment bytes',
    },
    { key: 'videos/walk-1a2b3c/seg-00001.m4s', status: 404 },
  ];
  for (const row of rows) {
    test(`a signed address: ${row.key.split('/').pop()}${row.range ? ' with Range' : ''}`, async () => {
      const url = await store.signedUrl(row.key, 60);
      assert.match(url, /X-Amz-Expires=60/);
      const reply = await fetch(url, { headers: row.range ? { Range: row.range } : {} });
      assert.equal(reply.status, row.status);
      const body = await reply.text();
      if (row.type) assert.equal(reply.headers.get('content-type'), row.type);
      if (row.body !== undefined) assert.equal(body, row.body);
    });
  }

  test('the same through the store, and one store does not see another prefix', async () => {
    assert.equal((await store.stat('videos/walk-1a2b3c/poster.jpg'))?.size, 21);
    assert.deepEqual(await open('elsewhere').list(''), []);
    assert.equal((await store.list('')).length, 3);
  });
});
