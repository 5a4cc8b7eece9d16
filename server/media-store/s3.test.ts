import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { type LocalS3, startS3 } from '../testing/s3-server.ts';
import { mediaStoreBehaviour } from './behaviour.ts';
import { MediaStoreUrlError, openS3MediaStore, parseS3Url } from './s3.ts';

const s3: LocalS3 = await startS3({ after });
// The SDK reads the credentials where it reads a real account's.
Object.assign(process.env, s3.env);
const open = (prefix: string) =>
  openS3MediaStore({
    url: `s3://${s3.bucket}/${prefix}`,
    endpoint: s3.endpoint,
    region: 'us-east-1',
  });

mediaStoreBehaviour('S3', async () => open('media'));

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
