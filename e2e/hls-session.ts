// A small HLS session for the headset's browser tests, made with ffmpeg when the test runs:
// two renditions (180p and 360p, H.264 and AAC in fMP4 segments of 2 s) of a bright test
// picture with a tone, and English WebVTT captions, laid out as the service publishes them.
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';

import type { BrowserContext } from 'playwright-core';

export const HLS_SECONDS = 24;
export const CAPTIONS = [
  { from: 0, to: 12, text: 'The first caption' },
  { from: 12, to: HLS_SECONDS, text: 'The second caption' },
];

const TYPES: Record<string, string> = {
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.mp4': 'video/mp4',
  '.m4s': 'video/iso.segment',
  '.vtt': 'text/vtt',
};

const clock = (seconds: number) => `00:00:${String(seconds).padStart(2, '0')}.000`;

async function makeMedia(folder: string): Promise<void> {
  await promisify(execFile)(process.env.FFMPEG_PATH ?? '/usr/bin/ffmpeg', [
    ...['-hide_banner', '-loglevel', 'error'],
    ...['-f', 'lavfi', '-i', `testsrc2=size=640x360:rate=30:duration=${HLS_SECONDS}`],
    ...['-f', 'lavfi', '-i', `sine=frequency=440:duration=${HLS_SECONDS}`],
    ...['-filter_complex', '[0:v]split=2[a][b];[a]scale=320:180[v0];[b]null[v1]'],
    ...['-map', '[v0]', '-map', '1:a', '-map', '[v1]', '-map', '1:a'],
    ...['-c:v', 'libx264', '-preset', 'ultrafast', '-g', '30', '-pix_fmt', 'yuv420p'],
    ...['-b:v:0', '300k', '-b:v:1', '800k', '-c:a', 'aac', '-b:a', '64k'],
    ...['-f', 'hls', '-hls_time', '2', '-hls_playlist_type', 'vod'],
    ...['-hls_segment_type', 'fmp4', '-master_pl_name', 'master.m3u8'],
    ...['-var_stream_map', 'v:0,a:0,name:180p v:1,a:1,name:360p'],
    ...['-hls_segment_filename', join(folder, '%v', 'seg-%05d.m4s')],
    join(folder, '%v', 'index.m3u8'),
  ]);
  mkdirSync(join(folder, 'captions'));
  const cues = CAPTIONS.map(({ from, to, text }) => `${clock(from)} --> ${clock(to)}\n${text}\n`);
  writeFileSync(join(folder, 'captions', 'en.vtt'), `WEBVTT\n\n${cues.join('\n')}`);
  writeFileSync(
    join(folder, 'captions', 'en.m3u8'),
    [
      '#EXTM3U',
      `#EXT-X-TARGETDURATION:${HLS_SECONDS}`,
      '#EXT-X-PLAYLIST-TYPE:VOD',
      `#EXTINF:${HLS_SECONDS}.0,`,
      'en.vtt',
      '#EXT-X-ENDLIST',
      '',
    ].join('\n'),
  );
  const master = readFileSync(join(folder, 'master.m3u8'), 'utf8')
    .replace(/^#EXT-X-STREAM-INF:.*$/gm, (line) => `${line},SUBTITLES="subs"`)
    .replace(
      '#EXTM3U\n',
      // DEFAULT=NO as the service writes it: the player, not hls.js, turns the captions on.
      '#EXTM3U\n#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",LANGUAGE="en",NAME="English",' +
        'DEFAULT=NO,AUTOSELECT=YES,URI="captions/en.m3u8"\n',
    );
  writeFileSync(join(folder, 'master.m3u8'), master);
}

export type HlsSession = {
  /** The master playlist's address, under the service's media path. */
  address: string;
  /** Serves the media to `context` and presents them in place of the service's session. */
  serveTo(context: BrowserContext): Promise<void>;
  remove(): void;
};

/** `origin` is the service's: the page's policy lets its media come from there. */
export async function makeHlsSession(origin: string): Promise<HlsSession> {
  const folder = mkdtempSync(join(tmpdir(), 'quillora-hls-'));
  await makeMedia(folder);
  const base = `${origin}/app/storage/app/public/videos/test-session-0a1b2c/`;
  const address = `${base}master.m3u8`;
  return {
    address,
    async serveTo(context) {
      await context.route(`${base}**`, (route) => {
        const file = join(
          folder,
          new URL(route.request().url()).pathname.slice(base.length - origin.length),
        );
        const headers = { 'Cache-Control': 'no-cache' };
        try {
          const body = readFileSync(file);
          return route.fulfill({ body, contentType: TYPES[extname(file)], headers });
        } catch {
          return route.fulfill({ status: 404, body: 'Not found.\n' });
        }
      });
      // The event stream's session is swapped for this one, with its duration, on its way
      // into the page: renditions and captions the tests know, small enough to make each run.
      await context.addInitScript(
        ({ address, seconds }) => {
          const fetchOf = window.fetch.bind(window);
          window.fetch = async (input, init) => {
            const reply = await fetchOf(input, init);
            if (!String(input).includes('/vr-events') || !reply.body) return reply;
            const swap = new TransformStream<string, string>({
              transform: (text, out) =>
                out.enqueue(
                  text.replace(/"video":"[^"]*"/g, `"video":"${address}","duration":${seconds}`),
                ),
            });
            const body = reply.body
              .pipeThrough(new TextDecoderStream())
              .pipeThrough(swap)
              .pipeThrough(new TextEncoderStream());
            return new Response(body, reply);
          };
        },
        { address, seconds: HLS_SECONDS },
      );
    },
    remove: () => rmSync(folder, { recursive: true, force: true }),
  };
}
