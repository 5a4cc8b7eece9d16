/*
 * Sends the same media requests to a service on its default media folder and to one on an S3
 * bucket, then checks that the catalogue command writes into that bucket. The S3 server starts
 * while the module loads, and its credentials go into process.env before any service starts. Each
 * test starts a service of its own and learns the picture and video addresses from the catalogue
 * reply, as the app would.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import { HeadObjectCommand } from '@aws-sdk/client-s3';

import { s3Client } from '../media-store/s3.ts';
import { MEDIA_DIR, type ServiceOptions } from '../start/settings.ts';
import { startS3 } from '../testing/s3-server.ts';
import { runCatalogue } from '../testing/test-video.ts';
import { call, member, startTestService } from '../testing/testkit.ts';

const MEDIA = '/app/storage/app/public/';
const s3 = await startS3({ after });
// The service and the catalogue command read the credentials as they would a real account's.
Object.assign(process.env, s3.env);
/**
 * The path in the url becomes a key prefix: "categories/a.png" is stored as
 * "media/categories/a.png", which is where the last test looks.
 */
const inBucket = { url: `s3://${s3.bucket}/media`, endpoint: s3.endpoint, region: 'us-east-1' };

type Video = { id: number; title: string; image: string; video: string };
type Category = { id: number; name: string; image: string; video: Video[] };

const stores: [string, ServiceOptions][] = [
  ['the media folder', {}],
  ['an S3 bucket', { mediaStore: inBucket }],
];

for (const [name, options] of stores) {
  describe(`media from ${name}`, () => {
    test('a picture with Range, an HLS playlist and a segment, a missing key', async (t) => {
      const service = await startTestService(t, options);
      const { token } = await member(service);
      const catalogue: Category[] = (await call(service, 'GET', '/app/api/category', { token }))
        .body.data;
      const picture = catalogue[0]!.image;
      const master = catalogue.flatMap((category) => category.video)[0]!.video;
      assert.ok(picture.startsWith(`${service.origin}${MEDIA}categories/`), picture);
      assert.match(master, new RegExp(`^${service.origin}${MEDIA}videos/.+/master\\.m3u8$`));
      // The first playlist line that is neither blank nor a tag is an address relative to the
      // playlist: "360p/index.m3u8" beside ".../x/master.m3u8" becomes ".../x/360p/index.m3u8".
      const rendition = new URL(/^[^#\s].*$/m.exec(await (await fetch(master)).text())![0], master);
      const segment = new URL(
        /^[^#\s].*\.m4s$/m.exec(await (await fetch(rendition)).text())![0],
        rendition,
      );

      // Both ends of a range count, so 0-9 is 10 bytes. A row without a type or length is checked
      // for its status alone.
      const rows = [
        { url: picture, range: 'bytes=0-9', status: 206, type: 'image/png', length: 10 },
        { url: master, status: 200, type: 'application/vnd.apple.mpegurl' },
        { url: rendition.href, status: 200, type: 'application/vnd.apple.mpegurl' },
        { url: segment.href, status: 200, type: 'video/iso.segment' },
        { url: `${service.origin}${MEDIA}videos/none-000000/master.m3u8`, status: 404 },
      ];
      for (const row of rows) {
        const reply = await fetch(row.url, { headers: row.range ? { Range: row.range } : {} });
        const body = Buffer.from(await reply.arrayBuffer());
        assert.equal(reply.status, row.status, row.url);
        if (row.type) assert.equal(reply.headers.get('content-type'), row.type, row.url);
        if (row.length) {
          assert.equal(body.length, row.length);
          assert.match(reply.headers.get('content-range') ?? '', /^bytes 0-9\/\d+$/);
        }
      }
    });
  });
}

describe('the bucket', () => {
  test('the catalogue command writes to it, and a CDN serves the video addresses', async (t) => {
    const service = await startTestService(t, {
      mediaStore: inBucket,
      mediaOrigin: 'https://cdn.example.org',
    });
    const file = join(MEDIA_DIR, 'categories', readdirSync(join(MEDIA_DIR, 'categories'))[0]!);
    const env = { MEDIA_STORE_URL: inBucket.url, S3_ENDPOINT: s3.endpoint };
    // The service has the bucket from its options; the command gets no store among its arguments,
    // so these variables must name it. They are removed afterwards to keep them from later tests.
    Object.assign(process.env, env);
    t.after(() => {
      delete process.env.MEDIA_STORE_URL;
      delete process.env.S3_ENDPOINT;
    });
    const added = await runCatalogue(['add-category', 'Hearts', '--picture', file], service);
    assert.equal(added.code, 0, added.stderr);

    const { token } = await member(service);
    const catalogue: Category[] = (await call(service, 'GET', '/app/api/category', { token })).body
      .data;
    const hearts = catalogue.find((category) => category.name === 'Hearts');
    assert.ok(hearts, 'the new category is listed');
    assert.equal((await fetch(hearts.image)).status, 200);
    const bucket = s3Client(inBucket);
    // Asks the bucket itself, past the service, so a reply proves the object is there; for a
    // missing key send() rejects and the test fails.
    const stored = (path: string) =>
      bucket.send(new HeadObjectCommand({ Bucket: s3.bucket, Key: `media/${path}` }));
    assert.ok((await stored(hearts.image.split(MEDIA)[1]!)).ContentLength! > 0);
    // Pictures keep the service's addresses; the videos go to the CDN, which reads the bucket.
    const video = catalogue.flatMap((category) => category.video)[0]!;
    assert.match(video.video, /^https:\/\/cdn\.example\.org\/videos\/.+\/master\.m3u8$/);
    // What follows the CDN's origin is the key within the store. The CDN itself is never called.
    // It would pass on the type stored with the object, so the playlist type has to be set in the
    // bucket.
    const master = await stored(video.video.slice('https://cdn.example.org/'.length));
    assert.equal(master.ContentType, 'application/vnd.apple.mpegurl');
  });
});
