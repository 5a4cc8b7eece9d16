import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { availableParallelism, tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import pLimit from 'p-limit';

import { ffmpeg } from '../video/ffmpeg.ts';
import { FIRST_SEGMENT_SECONDS, LADDER, SEGMENT_SECONDS } from '../video/ladder.ts';
import { makeSessionMedia } from '../video/session-media.ts';

// The demo sessions' length and size: long enough to show a player switching renditions.
export type DemoSize = { seconds: number; width: number; height: number };
export const FULL_DEMO: DemoSize = { seconds: 40, width: 1920, height: 1080 };

export type DemoVideo = { title: string; slug: string };
export type MadeDemo = { folder: string; durationSeconds: number };

// Made once per machine and kept, so that every fresh data folder (a test's, a new
// checkout's) gets them in a moment. A change to the ladder or to how they are made is a
// new key, so stale media are never used.
const MADE_BY = 1;
export const DEMO_CACHE =
  process.env.DEMO_MEDIA_CACHE ||
  fileURLToPath(new URL('../../.cache/demo-media/', import.meta.url));

const FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';

const cacheKey = ({ seconds, width, height }: DemoSize) =>
  createHash('sha256')
    .update(
      JSON.stringify({
        MADE_BY,
        size: [seconds, width, height],
        LADDER,
        SEGMENT_SECONDS,
        FIRST_SEGMENT_SECONDS,
        font: existsSync(FONT),
      }),
    )
    .digest('hex')
    .slice(0, 12);

export const demoFolder = (video: DemoVideo, size: DemoSize, cache = DEMO_CACHE) =>
  join(cache, cacheKey(size), video.slug);

function demoCaptions(title: string, seconds: number): string {
  const lines = [
    title,
    'A demonstration session of QUILLORA VR.',
    'The picture adapts to your network.',
    'Captions follow the language of the app.',
  ];
  const cues = ['WEBVTT', ''];
  const stamp = (s: number) =>
    `00:${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}.000`;
  for (let at = 0, i = 0; at < seconds; at += 5, i++) {
    cues.push(`${stamp(at)} --> ${stamp(Math.min(at + 4, seconds))}`, lines[i % lines.length]!, '');
  }
  return cues.join('\n');
}

// Each session sounds a note of its own, from A3 up.
const toneOf = (slug: string) =>
  220 + 55 * ([...slug].reduce((sum, c) => sum + c.charCodeAt(0), 0) % 8);

// A test picture with the session's title on it and a tone of its own.
async function makeSource(video: DemoVideo, size: DemoSize, work: string, signal?: AbortSignal) {
  const source = join(work, 'source.mp4');
  const titleFile = join(work, 'title.txt');
  await writeFile(titleFile, video.title);
  const banner = Math.round(size.height / 6);
  const title = existsSync(FONT)
    ? `,drawbox=x=0:y=0:w=iw:h=${banner}:color=0x0b2a3d:t=fill,` +
      `drawtext=fontfile=${FONT}:textfile=${titleFile}:fontsize=${Math.round(banner / 2.5)}:fontcolor=white:x=${banner / 2}:y=(${banner}-th)/2`
    : '';
  const { seconds, width, height } = size;
  await ffmpeg(
    [
      '-f',
      'lavfi',
      '-i',
      `testsrc2=s=${width}x${height}:r=24:d=${seconds}`,
      '-f',
      'lavfi',
      '-i',
      `sine=frequency=${toneOf(video.slug)}:sample_rate=48000:duration=${seconds}`,
      '-vf',
      `format=yuv420p${title}`,
      '-c:v',
      'libx264',
      '-preset',
      'ultrafast',
      '-crf',
      '16',
      '-threads',
      '2',
      '-c:a',
      'aac',
      '-shortest',
      source,
    ],
    undefined,
    signal,
  );
  return source;
}

type Making = { signal?: AbortSignal; cache?: string };

async function makeOne(video: DemoVideo, size: DemoSize, { signal, cache }: Making) {
  const target = demoFolder(video, size, cache);
  const work = await mkdtemp(join(tmpdir(), 'quillora-demo-'));
  try {
    const source = await makeSource(video, size, work, signal);
    const captions = join(work, 'en.vtt');
    await writeFile(captions, demoCaptions(video.title, size.seconds));
    const out = join(work, 'media');
    const made = await makeSessionMedia(
      { video: source, captions: [{ language: 'en', file: captions }] },
      work,
      out,
      { preset: 'ultrafast', threads: 2, signal },
    );
    await mkdir(join(target, '..'), { recursive: true });
    // Another run may have finished the same one first: then its copy stands.
    await rename(out, target).catch(() => undefined);
    if (!existsSync(target)) throw new Error(`The demo media could not be kept in ${target}`);
    // Each run that made it writes its note, whole: one that lost the race above must not read
    // the winner's note before it is there, or half written.
    const note = `${target}.json.${basename(work)}`;
    await writeFile(note, JSON.stringify({ durationSeconds: made.durationSeconds }));
    await rename(note, `${target}.json`);
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

export async function cachedDemo(
  video: DemoVideo,
  size: DemoSize,
  cache = DEMO_CACHE,
): Promise<MadeDemo | undefined> {
  const folder = demoFolder(video, size, cache);
  try {
    const { durationSeconds } = JSON.parse(await readFile(`${folder}.json`, 'utf8'));
    return { folder, durationSeconds };
  } catch {
    return undefined;
  }
}

// Makes the ones not made yet, a few at a time; `onMade` hears of each in list order.
export async function makeDemoMedia(
  videos: DemoVideo[],
  size: DemoSize,
  onMade: (video: DemoVideo, made: MadeDemo) => Promise<void> = async () => {},
  making: Making = {},
): Promise<void> {
  const cache = making.cache ?? DEMO_CACHE;
  const limit = pLimit(Math.max(1, Math.min(4, Math.floor(availableParallelism() / 4))));
  const made = videos.map((video) =>
    limit(async () => {
      if (!(await cachedDemo(video, size, cache))) {
        making.signal?.throwIfAborted();
        await makeOne(video, size, { ...making, cache });
      }
      return (await cachedDemo(video, size, cache))!;
    }),
  );
  // The first failure is the one told; the others are not left unheard.
  for (const promise of made) promise.catch(() => {});
  for (const [index, video] of videos.entries()) await onMade(video, await made[index]!);
}
