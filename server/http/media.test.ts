/*
 * Publishes a seven-second clip through the catalogue command and checks what the service then
 * sends: playlists, segments, captions, caching, byte ranges, cross-origin headers and refusals of
 * paths outside the store. The tests of the group share one service, one temporary folder and one
 * published session, all made in before(), and none needs the result of an earlier one. They find
 * their files relative to the address of the session's master playlist. The last test starts its
 * own service and looks at the sessions a fresh data folder comes with.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { rawGet } from '../testing/raw-get.ts';
import {
  ENGLISH_CAPTIONS,
  makeTestVideo,
  runCatalogue,
  writeCaptions,
} from '../testing/test-video.ts';
import { call, member, startTestService, type TestService } from '../testing/testkit.ts';
import { ffprobe } from '../video/ffmpeg.ts';

const MEDIA = '/app/storage/app/public/';

type Video = { id: number; title: string; image: string; video: string; duration?: number };
type Category = { name: string; video: Video[] };

/**
 * Pairs each stream tag of a master playlist with the line right after it, which is the
 * rendition's address, in the order of the playlist.
 */
const variants = (master: string) =>
  [...master.matchAll(/^#EXT-X-STREAM-INF:(.*)\n(.*)$/gm)].map(([, attributes, uri]) => ({
    attributes: attributes!,
    uri: uri!,
  }));

describe('the media of a published session', () => {
  let service: TestService;
  let files: string;
  let session: Video;
  let base: string;
  // Resolves against the master playlist: "captions/en.vtt" is found beside it, a path from the
  // root replaces the whole path, and a full address stands as it is. The base is set in before(),
  // so this works only inside tests.
  const get = (path: string, headers: Record<string, string> = {}) =>
    fetch(new URL(path, base), { headers });

  before(async () => {
    files = mkdtempSync(join(tmpdir(), 'quillora-media-test-'));
    // The service belongs to the whole group and not to one test, so there is no test context to
    // pass and after() has to dispose of it.
    service = await startTestService(undefined);
    // Later expectations hang on these numbers: 720 lines give the renditions 360p and 720p, and 7
    // seconds give segments of 2, 4 and 1.
    const clip = await makeTestVideo(join(files, 'clip.mp4'), {
      seconds: 7,
      width: 1280,
      height: 720,
    });
    // One file serves for both languages, so the two tracks can differ only by the language code
    // given with each.
    const captions = writeCaptions(files, 'en.vtt', ENGLISH_CAPTIONS);
    const published = await runCatalogue(
      [
        'add-session',
        clip,
        '--title',
        'Knee Care',
        '--category',
        'Orthopaedics',
        '--captions',
        `en=${captions}`,
        '--captions',
        `fr=${captions}`,
      ],
      service,
    );
    assert.equal(published.code, 0, published.stderr);
    const { token } = await member(service);
    const data: Category[] = (await call(service, 'GET', '/app/api/category', { token })).body.data;
    session = data.flatMap((c) => c.video).find((v) => v.title === 'Knee Care')!;
    base = session.video;
  });
  after(async () => {
    // The service goes first, so that nothing is still running when the files are removed.
    await service.dispose();
    rmSync(files, { recursive: true, force: true });
  });

  test('the master lists the renditions up to the source, with their codecs and the captions', async () => {
    assert.match(
      session.video,
      new RegExp(`^${service.origin}${MEDIA}videos/knee-care-[0-9a-f]{6}/master\\.m3u8$`),
    );
    const master = await (await get(session.video)).text();
    // A 720p source: no 1080p rendition, nothing scaled up.
    assert.deepEqual(
      variants(master).map(({ attributes, uri }) => ({
        uri,
        resolution: /RESOLUTION=(\d+x\d+)/.exec(attributes)?.[1],
        codecs: /CODECS="([^"]+)"/.exec(attributes)?.[1]?.replace(/avc1\.\w+/, 'avc1'),
        subtitles: /SUBTITLES="([^"]+)"/.exec(attributes)?.[1],
      })),
      [
        {
          uri: '360p/index.m3u8',
          resolution: '640x360',
          codecs: 'avc1,mp4a.40.2',
          subtitles: 'subs',
        },
        {
          uri: '720p/index.m3u8',
          resolution: '1280x720',
          codecs: 'avc1,mp4a.40.2',
          subtitles: 'subs',
        },
      ],
    );
    for (const { attributes } of variants(master)) {
      // AVERAGE-BANDWIDTH ends in the same word, so the name must follow a comma or the start. A
      // missing attribute gives NaN, which fails both comparisons and so the assertion.
      const peak = Number(/(?:^|,)BANDWIDTH=(\d+)/.exec(attributes)?.[1]);
      const average = Number(/AVERAGE-BANDWIDTH=(\d+)/.exec(attributes)?.[1]);
      assert.ok(peak >= average && average > 10_000, attributes);
    }
    // Whole lines are compared, so the order of the tracks counts too: it is that of the
    // --captions arguments.
    assert.deepEqual(master.match(/^#EXT-X-MEDIA:.*$/gm), [
      '#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="English",LANGUAGE="en",DEFAULT=NO,AUTOSELECT=YES,URI="captions/en.m3u8"',
      '#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="Français",LANGUAGE="fr",DEFAULT=NO,AUTOSELECT=YES,URI="captions/fr.m3u8"',
    ]);
    const captions = await (await get('captions/en.m3u8')).text();
    // The caption file is not cut up: one entry spans the whole video, and the list ends right
    // after it.
    assert.match(captions, /^#EXTINF:7\.\d+,\nen\.vtt\n#EXT-X-ENDLIST$/m);
    assert.equal(await (await get('captions/en.vtt')).text(), ENGLISH_CAPTIONS);
    // Encoding may add or drop a fraction of a second, so anything from 6.5 up to 7.5 passes.
    assert.equal(Math.round(session.duration!), 7);
  });

  test('segments are H.264 and AAC, none longer than 6 s, each rendition at its size', async () => {
    for (const [rendition, height] of [
      ['360p', 360],
      ['720p', 720],
    ] as const) {
      const playlist = await (await get(`${rendition}/index.m3u8`)).text();
      assert.match(playlist, /^#EXT-X-PLAYLIST-TYPE:VOD$/m);
      // Cuts at 2 s and 6 s leave 1 s of the clip, and 2 + 4 + 1 = 7. The numbers are compared as
      // numbers, so the count of decimals in the playlist does not matter.
      const durations = [...playlist.matchAll(/^#EXTINF:([\d.]+),/gm)].map(([, d]) => Number(d));
      // A short first segment for a quick first frame, then 6 s ones.
      assert.deepEqual(durations, [2, 4, 1]);
      // The target is the longest segment this playlist really has, max(2, 4, 1) = 4, and not the
      // limit of 6.
      assert.match(playlist, /^#EXT-X-TARGETDURATION:4$/m);
      const init = /#EXT-X-MAP:URI="([^"]+)"/.exec(playlist)![1]!;
      const segment = playlist.split('\n').find((line) => line.endsWith('.m4s'))!;
      // A fragmented MP4 segment does not describe its own tracks; that is in the init file. Only
      // the two joined, init first, make a file ffprobe can open.
      const bytes = Buffer.concat([
        Buffer.from(await (await get(`${rendition}/${init}`)).arrayBuffer()),
        Buffer.from(await (await get(`${rendition}/${segment}`)).arrayBuffer()),
      ]);
      const file = join(files, `${rendition}.mp4`);
      writeFileSync(file, bytes);
      // Sound has no height, so null stands in for it and the rows stay comparable.
      const streams = (await ffprobe(file)).streams!.map((s) => [s.codec_name, s.height ?? null]);
      assert.deepEqual(streams, [
        ['h264', height],
        ['aac', null],
      ]);
    }
  });

  test('each kind of file goes out with its type and its caching', async () => {
    const playlist = await (await get('360p/index.m3u8')).text();
    const init = /#EXT-X-MAP:URI="([^"]+)"/.exec(playlist)![1]!;
    const forever = 'public, max-age=31536000, immutable';
    // The caching follows the kind and the folder: playlists are asked for again even inside a
    // session's folder, its other files are kept for good, and a category picture, which lies
    // outside such a folder, is kept for an hour.
    const rows = [
      { path: 'master.m3u8', type: 'application/vnd.apple.mpegurl', cache: 'no-cache' },
      { path: '360p/index.m3u8', type: 'application/vnd.apple.mpegurl', cache: 'no-cache' },
      { path: 'captions/fr.m3u8', type: 'application/vnd.apple.mpegurl', cache: 'no-cache' },
      { path: `360p/${init}`, type: 'video/mp4', cache: forever },
      { path: '360p/seg-00000.m4s', type: 'video/iso.segment', cache: forever },
      { path: 'captions/en.vtt', type: 'text/vtt; charset=utf-8', cache: forever },
      { path: 'poster.jpg', type: 'image/jpeg', cache: forever },
      {
        path: `${MEDIA}categories/neurology.png`,
        type: 'image/png',
        cache: 'public, max-age=3600',
      },
    ];
    for (const row of rows) {
      const reply = await get(row.path);
      assert.equal(reply.status, 200, row.path);
      assert.equal(reply.headers.get('content-type'), row.type, row.path);
      assert.equal(reply.headers.get('cache-control'), row.cache, row.path);
      assert.equal(reply.headers.get('accept-ranges'), 'bytes', row.path);
      const tag = reply.headers.get('etag')!;
      // An unread body would keep its connection busy, so it is read to the end before the next
      // request.
      await reply.arrayBuffer();
      // A playlist is checked every time, and costs nothing when unchanged.
      const again = await get(row.path, { 'If-None-Match': tag });
      assert.equal(again.status, 304, row.path);
    }
  });

  test('segments answer byte ranges', async () => {
    const path = '720p/seg-00000.m4s';
    const file = Buffer.from(await (await get(path)).arrayBuffer());
    const size = file.length;
    // With a size of 5000, "-500" means bytes 4500 to 4999, and the end of "10-5050" is cut back
    // to 4999. A start beyond the last byte and a suffix of no bytes have nothing to send, hence
    // 416. "5-3" has the right form but runs backwards, so it is ignored like the malformed ones.
    const rows = [
      { range: 'bytes=0-99', status: 206, start: 0, end: 99 },
      { range: 'bytes=1000-', status: 206, start: 1000, end: size - 1 },
      { range: 'bytes=-500', status: 206, start: size - 500, end: size - 1 },
      { range: `bytes=10-${size + 50}`, status: 206, start: 10, end: size - 1 },
      { range: `bytes=${size + 10}-`, status: 416 },
      { range: 'bytes=-0', status: 416 },
      // Not one byte range: ignored, the whole file.
      { range: 'bytes=abc', status: 200 },
      { range: 'items=0-1', status: 200 },
      { range: 'bytes=5-3', status: 200 },
      { range: 'bytes=-', status: 200 },
      { range: 'bytes=0-1,5-9', status: 200 },
    ];
    for (const row of rows) {
      const reply = await get(path, { Range: row.range });
      assert.equal(reply.status, row.status, row.range);
      const body = Buffer.from(await reply.arrayBuffer());
      if (row.status === 206) {
        assert.equal(reply.headers.get('content-range'), `bytes ${row.start}-${row.end}/${size}`);
        // The end of a range is included while that of subarray() is not, hence the + 1: 0-99 is
        // subarray(0, 100).
        assert.ok(body.equals(file.subarray(row.start, row.end! + 1)), row.range);
      } else if (row.status === 200) {
        assert.equal(reply.headers.get('content-range'), null, row.range);
        assert.ok(body.equals(file), row.range);
      } else {
        // A refused range still tells the size, from which the client can work out one that fits.
        assert.equal(reply.headers.get('content-range'), `bytes */${size}`);
      }
    }
  });

  test("pages of the service's own origins may read the media from another of its names", async () => {
    const port = new URL(service.origin).port;
    // An origin is scheme, host and port together, so https on the service's own port or http on
    // port 1 is a foreign one. The text "null" is what browsers send for a page without an origin
    // of its own, such as a sandboxed frame.
    const rows = [
      { origin: service.origin, allowed: true },
      { origin: `http://127.0.0.1:${port}`, allowed: true },
      { origin: `http://[::1]:${port}`, allowed: true },
      { origin: 'http://localhost:8081', allowed: true },
      { origin: `https://localhost:${port}`, allowed: false },
      { origin: 'http://localhost:1', allowed: false },
      { origin: 'https://elsewhere.example', allowed: false },
      { origin: 'null', allowed: false },
    ];
    const path = new URL('master.m3u8', base).pathname;
    for (const { origin, allowed } of rows) {
      const reply = await rawGet(service.url, path, { headers: { Origin: origin } });
      // A foreign origin gets its 200 as well: only the allowing header is left out, and it is the
      // browser that then keeps the reply from the page.
      assert.equal(reply.status, 200, origin);
      assert.equal(
        reply.headers['access-control-allow-origin'],
        allowed ? origin : undefined,
        origin,
      );
      // Needed for refused origins too, or a shared cache could hand one origin's reply to
      // another.
      assert.match(String(reply.headers.vary), /Origin/, origin);
      const preflight = await rawGet(service.url, path, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'range',
        },
      });
      assert.equal(
        preflight.headers['access-control-allow-origin'],
        allowed ? origin : undefined,
        origin,
      );
      if (allowed)
        assert.match(String(preflight.headers['access-control-allow-headers']), /Range/i);
    }
    const reply = await rawGet(service.url, path, { headers: { Origin: service.origin } });
    // A script on another origin cannot read Content-Range unless the reply exposes it.
    assert.match(String(reply.headers['access-control-expose-headers']), /Content-Range/);
  });

  // The same escape is spelled in several ways: plain, percent-encoded once and twice, with
  // backslashes, and as a path from the root. "%252e%252e" decodes once to "%2e%2e", which is then
  // just an odd name, and a lone "%" does not decode at all.
  test('no path leaves the media store', async () => {
    // server/main.ts sits above the media folders; its text must never come back.
    const paths = [
      `${MEDIA}../main.ts`,
      `${MEDIA}videos/../../main.ts`,
      `${MEDIA}..%2Fmain.ts`,
      `${MEDIA}%2e%2e/main.ts`,
      `${MEDIA}%2e%2e%2fmain.ts`,
      `${MEDIA}..%5cmain.ts`,
      `${MEDIA}videos\\..\\..\\main.ts`,
      `${MEDIA}%252e%252e/main.ts`,
      `${MEDIA}/etc/passwd`,
      `${MEDIA}//etc/passwd`,
      `${MEDIA}../../../../../../etc/passwd`,
      `${MEDIA}%`,
      `${MEDIA}../quillora.sqlite`,
      `${MEDIA}..%2Fquillora.sqlite`,
    ];
    for (const path of paths) {
      // fetch would resolve ".." and "%2e%2e" before sending, and the service would never see
      // these paths, so they go through rawGet.
      const reply = await rawGet(service.url, path);
      assert.notEqual(reply.status, 200, path);
      // Besides the status, the body is searched for words typical of each target: the source
      // text, the password file, and below it the header every SQLite database begins with.
      assert.ok(!reply.body.includes('startService') && !reply.body.includes('root:'), path);
      assert.ok(!reply.body.includes('SQLite format'), path);
    }
    const missing = await fetch(`${service.url}${MEDIA}videos/none/master.m3u8`);
    assert.equal(missing.status, 404);
    assert.deepEqual(await missing.json(), {
      message: 'File not found.',
      errors: ['File not found.'],
    });
  });
});

test('the demo sessions of a fresh data folder are HLS with an English caption track', async (t) => {
  const service = await startTestService(t);
  const { token } = await member(service);
  const data: Category[] = (await call(service, 'GET', '/app/api/category', { token })).body.data;
  const videos = data.flatMap((c) => c.video);
  // Counted by id, so a session listed under two categories counts once.
  assert.equal(new Set(videos.map((v) => v.id)).size, 9);
  for (const video of videos) {
    assert.match(
      video.video,
      new RegExp(`^${service.origin}${MEDIA}videos/[a-z0-9-]+-[0-9a-f]{6}/master\\.m3u8$`),
    );
    // A session's picture is given as a key within the store, unlike its video, so the fetch at
    // the end puts the origin and the media path before it.
    assert.match(video.image, /^videos\/[a-z0-9-]+-[0-9a-f]{6}\/poster\.jpg$/);
    assert.equal(typeof video.duration, 'number');
  }
  const master = await (await fetch(videos[0]!.video)).text();
  assert.match(master, /LANGUAGE="en"/);
  assert.equal((await fetch(`${service.origin}${MEDIA}${videos[0]!.image}`)).status, 200);
});
