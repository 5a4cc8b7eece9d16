/*
 * Makes the published folder of one session from the operator's files. The sources are checked
 * first, and the result of that check feeds every later step: the video's shorter side picks the
 * rungs, its duration scales the progress and the caption playlists, and the caption texts wait in
 * memory until the transcode is done. A failure at any step rejects the whole call.
 */
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { type Caption, captionFile, captionPlaylist, readCaption } from './captions.ts';
import { linkedInput, mustExist } from './inputs.ts';
import { inspectPicture, inspectVideo, type VideoFacts } from './inspect.ts';
import { LADDER, type Rung, rungsFor } from './ladder.ts';
import { MASTER, masterPlaylist, readRenditions, type Rendition } from './master.ts';
import { POSTER, posterFromPicture, posterFromVideo } from './pictures.ts';
import { type Encoding, FFMPEG_MASTER, transcode } from './transcode.ts';

export type SessionSources = {
  video: string;
  picture?: string;
  captions?: { language: string; file: string }[];
};

export type Progress = { fraction: number; secondsLeft: number | undefined };

export type SessionMedia = {
  durationSeconds: number;
  renditions: Rendition[];
  captions: string[];
};

/**
 * `video` and `picture` are the links in `work`, so that folder must last until the poster is
 * made.
 */
type Checked = { video: string; facts: VideoFacts; picture?: string; captions: Caption[] };

// Everything that can be wrong with the input is found before the long transcode starts.
async function check(sources: SessionSources, work: string): Promise<Checked> {
  // ffprobe gets the link, while the messages get the operator's own name for the file.
  const video = await linkedInput(sources.video, work, 'source');
  const facts = await inspectVideo(video, sources.video);
  let picture: string | undefined;
  if (sources.picture) {
    picture = await linkedInput(sources.picture, work, 'picture');
    await inspectPicture(picture, sources.picture);
  }
  const captions: Caption[] = [];
  for (const { language, file } of sources.captions ?? []) {
    captions.push(await readCaption(language, await mustExist(file), file));
  }
  return { video, facts, picture, captions };
}

// The whole folder of a published session in `outDir`: master playlist, renditions,
// captions, poster. `work` is a folder of the caller's for the links to the sources.
export async function makeSessionMedia(
  sources: SessionSources,
  work: string,
  outDir: string,
  encoding: Encoding,
  onProgress?: (progress: Progress) => void,
  ladder: readonly Rung[] = LADDER,
): Promise<SessionMedia> {
  const { video, facts, picture, captions } = await check(sources, work);
  // The shorter side makes portrait and landscape alike: 1280x720 and 720x1280 both get the 360
  // and 720 rungs.
  const rungs = rungsFor(Math.min(facts.width, facts.height), ladder);
  const started = performance.now();
  await mkdir(outDir, { recursive: true });
  await transcode(video, facts, rungs, outDir, encoding, (done) => {
    const fraction = done / facts.durationSeconds;
    const elapsed = (performance.now() - started) / 1000;
    // With a quarter done after 30 s, the whole is put at 120 s and 90 s are left. Up to 2% there
    // is no estimate, as so small a fraction would make it jump.
    const secondsLeft = fraction > 0.02 ? (elapsed / fraction) * (1 - fraction) : undefined;
    onProgress?.({ fraction, secondsLeft });
  });
  // Must come before the removal below, since it starts from ffmpeg's own master.
  const renditions = await readRenditions(outDir, FFMPEG_MASTER);
  await rm(join(outDir, FFMPEG_MASTER));
  if (captions.length > 0) await mkdir(join(outDir, 'captions'));
  for (const caption of captions) {
    const name = join(outDir, 'captions', captionFile(caption));
    await writeFile(`${name}.vtt`, caption.text);
    // The master playlist builds its caption links from the same `captionFile` name, so the two
    // must agree.
    await writeFile(`${name}.m3u8`, captionPlaylist(caption, facts.durationSeconds));
  }
  await writeFile(join(outDir, MASTER), masterPlaylist(renditions, captions));
  const poster = join(outDir, POSTER);
  await (picture
    ? posterFromPicture(picture, poster)
    : posterFromVideo(video, facts.durationSeconds, poster));
  return {
    durationSeconds: facts.durationSeconds,
    renditions,
    captions: captions.map((caption) => caption.language),
  };
}
