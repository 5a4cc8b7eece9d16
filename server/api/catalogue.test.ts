/*
 * Checks the catalogue as the app reads it: the category list, single categories, the addresses of
 * pictures and videos, and the compression of the replies. Most tests run on the standard seed and
 * name its categories and counts, so a change to that seed has to be followed here. Media
 * addresses are not just matched but fetched from the running service. The compression test reads
 * raw replies, because fetch would unpack them unseen.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { gunzipSync } from 'node:zlib';

import { array, type } from 'superstruct';

import { CategoryRecordSchema } from '../../src/contract/replies.ts';
import { rawGet } from '../testing/raw-get.ts';
import {
  assertRefusal,
  assertShape,
  call,
  logIn,
  member,
  startTestService,
} from '../testing/testkit.ts';

/**
 * Part of the complete addresses, and also what goes in front of the relative thumbnails. It
 * starts and ends with a slash, so an origin and a file path join to it directly.
 */
const MEDIA = '/app/storage/app/public/';

describe('catalogue', () => {
  test('categories carry complete picture and video addresses and relative thumbnails', async (t) => {
    const service = await startTestService(t);
    const { token } = await member(service);
    const reply = await call(service, 'GET', '/app/api/category', { token });
    assert.equal(reply.status, 200);
    // `type` lets unknown fields pass, so this proves only that what the app needs is there. The
    // exact key lists below catch additions.
    assertShape(reply.body, type({ data: array(CategoryRecordSchema) }), 'the list the app reads');
    const categories = reply.body.data;
    assert.deepEqual(
      categories.map((c: { name: string }) => c.name),
      ['Cardiology', 'Neurology', 'Orthopaedics', 'Mindfulness & Rehab'],
    );
    const prefix = `http://localhost:${service.port}${MEDIA}`;
    for (const category of categories) {
      assert.deepEqual(Object.keys(category).sort(), ['id', 'image', 'name', 'video']);
      assert.equal(typeof category.id, 'number');
      assert.ok(category.image.startsWith(prefix), category.image);
      assert.equal((await fetch(category.image)).headers.get('content-type'), 'image/png');
      assert.ok(category.video.length >= 2 && category.video.length <= 3);
      for (const video of category.video) {
        assert.deepEqual(Object.keys(video).sort(), ['duration', 'id', 'image', 'title', 'video']);
        assert.equal(typeof video.duration, 'number');
        assert.equal(typeof video.id, 'number');
        assert.equal(typeof video.title, 'string');
        // The app puts the origin and the storage folder in front of it.
        assert.match(video.image, /^videos\/[a-z0-9-]+\/poster\.jpg$/);
        // Builds the address as the app does, from origin, storage folder and relative path, and
        // fetches it to show that the poster exists.
        assert.equal((await fetch(`${prefix}${video.image}`)).status, 200, video.image);
        assert.ok(video.video.startsWith(prefix) && video.video.endsWith('/master.m3u8'));
        assert.equal((await fetch(video.video)).status, 200, video.video);
      }
    }

    // One session stands in two categories, with the same record in both.
    const seen = new Map<number, string[]>();
    // Collects the category names for each video id, in the order of the list. An id that stands
    // in two categories ends up with two names.
    for (const category of categories) {
      for (const video of category.video)
        seen.set(video.id, [...(seen.get(video.id) ?? []), category.name]);
    }
    const shared = [...seen].filter(([, names]) => names.length > 1);
    assert.deepEqual(shared, [[5, ['Neurology', 'Mindfulness & Rehab']]]);
    const total = categories.reduce(
      (sum: number, c: { video: unknown[] }) => sum + c.video.length,
      0,
    );
    // Counts places in the list, not sessions: session 5 is counted twice, so the 10 entries are 9
    // different sessions.
    assert.equal(total, 10);
  });

  test('category/{id} answers the same record as the list, unknown ids 404', async (t) => {
    const service = await startTestService(t);
    const { token, user } = await member(service);
    const list = (await call(service, 'GET', '/app/api/category', { token })).body.data;
    for (const category of list) {
      // The list and the single category must agree on the whole record, nested videos included.
      const one = await call(
        service,
        'GET',
        `/app/api/category/${encodeURIComponent(category.id)}`,
        { token },
      );
      assert.equal(one.status, 200);
      assert.deepEqual(one.body.data, category);
    }
    // The id is compared as text: "01" is not 1, and an encoded path cannot reach another endpoint.
    for (const id of ['999', 'abc', '01', ' 1', '../delete-user', '1/../../user']) {
      // Encoding turns ../delete-user into ..%2Fdelete-user, a single path segment. The message
      // about a category shows that the category route answered, not another endpoint or the
      // general 404.
      const reply = await call(service, 'GET', `/app/api/category/${encodeURIComponent(id)}`, {
        token,
      });
      assertRefusal(reply, 404, 'Category not found.');
    }
    // delete-user is a GET that would accept this very token. The member still being there proves
    // that none of the paths above reached it.
    assert.deepEqual((await call(service, 'GET', '/app/api/user', { token })).body.data, user);
  });

  test('addresses follow PUBLIC_ORIGIN', async (t) => {
    // The origin ends in a slash on purpose. The addresses expected below have a single slash
    // after the host, so the extra one must be dropped.
    const service = await startTestService(t, { publicOrigin: 'https://vr.example.org/' });
    const token = await logIn(service, 'demo@quillora.example', service.demoPassword);
    const [first] = (await call(service, 'GET', '/app/api/category', { token })).body.data;
    assert.equal(first.image, `https://vr.example.org${MEDIA}categories/cardiology.png`);
    // The folder name ends in six hexadecimal digits, which the pattern leaves open instead of
    // fixing a value.
    assert.match(
      first.video[0].video,
      new RegExp(
        `^https://vr\\.example\\.org${MEDIA}videos/understanding-your-heartbeat-[0-9a-f]{6}/master\\.m3u8$`,
      ),
    );
  });

  test('a bulk catalogue can be seeded for load tests', async (t) => {
    const service = await startTestService(t, {
      catalogue: { categories: 3, videosPerCategory: 4 },
    });
    // 3 categories of 4 videos make 12. Videos and entries are equal because no bulk video stands
    // in two categories, unlike session 5 in the standard seed.
    assert.deepEqual(service.counts, { categories: 3, videos: 12, entries: 12 });
    const token = await logIn(service, 'demo@quillora.example', service.demoPassword);
    const list = (await call(service, 'GET', '/app/api/category', { token })).body.data;
    assert.deepEqual(
      list.map((c: { video: unknown[] }) => c.video.length),
      [4, 4, 4],
    );
  });

  test('the list and a category go out gzipped to a client that takes it, as they are otherwise', async (t) => {
    const service = await startTestService(t);
    const { token } = await member(service);
    // The rows follow the quality values: * covers gzip, q=0 forbids it, and identity without a
    // value counts as 1 and so beats gzip at 0.5. Brotli is not offered, so br alone gets the
    // plain body, while br with a lower-ranked gzip gets gzip.
    const rows = [
      { accept: 'gzip, deflate, br', gzipped: true },
      { accept: 'br;q=1, gzip;q=0.5', gzipped: true },
      { accept: '*', gzipped: true },
      { accept: undefined, gzipped: false },
      { accept: 'identity', gzipped: false },
      { accept: 'gzip;q=0', gzipped: false },
      { accept: 'gzip;q=0.5, identity', gzipped: false },
      { accept: 'br', gzipped: false },
    ];
    const list = (await call(service, 'GET', '/app/api/category', { token })).body.data;
    for (const [path, expected] of [
      ['/app/api/category', { data: list }],
      [`/app/api/category/${list[1].id}`, { data: list[1] }],
    ] as const) {
      for (const { accept, gzipped } of rows) {
        const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
        // For the undefined row the header is left out altogether, which is not the same as
        // sending it empty.
        if (accept !== undefined) headers['Accept-Encoding'] = accept;
        // fetch would add its own Accept-Encoding and unpack the body, hiding both things under
        // test.
        const reply = await rawGet(service.url, path, { headers });
        const label = `${path} with ${accept ?? 'no Accept-Encoding'}`;
        assert.equal(reply.status, 200, label);
        assert.equal(reply.headers['content-encoding'], gzipped ? 'gzip' : undefined, label);
        // Expected on the plain replies too: the body depends on the request header whichever form
        // was sent.
        assert.match(String(reply.headers.vary), /\bAccept-Encoding\b/, label);
        assert.equal(reply.headers['cache-control'], 'no-store', label);
        // In latin1 each character stands for one byte, so this restores the bytes as received.
        // Decoding them as UTF-8 would damage the gzip data.
        const bytes = Buffer.from(reply.body, 'latin1');
        // The length must be that of the bytes sent, which for a gzipped reply is the compressed
        // size.
        assert.equal(Number(reply.headers['content-length']), bytes.length, label);
        const text = (gzipped ? gunzipSync(bytes) : bytes).toString('utf8');
        // Packed or not, the content must equal what an ordinary request returned above.
        assert.deepEqual(JSON.parse(text), expected, label);
      }
    }
  });
});
