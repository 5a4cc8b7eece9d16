/*
 * Turns the playlists of a finished transcode into the master playlist that players open. Reading
 * comes first: it follows ffmpeg's master to each rendition's playlist and on to the segment
 * files, so all of them must still be on disk. Writing then needs only those results and the
 * captions, and touches no files.
 */
import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';

import { type Caption, captionFile } from './captions.ts';

export const MASTER = 'master.m3u8';
export const CAPTIONS_GROUP = 'subs';

export type Rendition = {
  uri: string;
  resolution: string;
  codecs: string;
  // Bits a second: the busiest segment's, and the whole rendition's.
  peak: number;
  average: number;
};

/**
 * The leading `[:,]` keeps BANDWIDTH from matching inside AVERAGE-BANDWIDTH, and the quoted form
 * is tried first so that the comma inside a CODECS list does not end the value.
 */
const attribute = (line: string, name: string) =>
  new RegExp(`[:,]${name}=("[^"]*"|[^,]*)`).exec(line)?.[1]?.replace(/^"|"$/g, '');

// The variants ffmpeg wrote, with the rates measured on the segments themselves: ffmpeg's
// own figure is the rate cap, which says little about what a player will need.
export async function readRenditions(outDir: string, ffmpegMaster: string): Promise<Rendition[]> {
  const lines = (await readFile(join(outDir, ffmpegMaster), 'utf8')).split('\n');
  const renditions: Rendition[] = [];
  for (const [i, line] of lines.entries()) {
    if (!line.startsWith('#EXT-X-STREAM-INF:')) continue;
    const uri = lines[i + 1]!.trim();
    const playlist = (await readFile(join(outDir, uri), 'utf8')).split('\n');
    const folder = join(outDir, uri, '..');
    let peak = 0;
    let bits = 0;
    let seconds = 0;
    for (const [j, entry] of playlist.entries()) {
      if (!entry.startsWith('#EXTINF:')) continue;
      const duration = parseFloat(entry.slice('#EXTINF:'.length));
      const size = (await stat(join(folder, playlist[j + 1]!.trim()))).size * 8;
      // Segments of 2 s with 2,000,000 bits and 6 s with 3,000,000 give a peak of 1,000,000 and an
      // average of 5,000,000 / 8 = 625,000; averaging the two rates would overrate the short one.
      peak = Math.max(peak, size / duration);
      bits += size;
      seconds += duration;
    }
    renditions.push({
      uri,
      resolution: attribute(line, 'RESOLUTION') ?? '',
      codecs: attribute(line, 'CODECS') ?? '',
      peak: Math.ceil(peak),
      average: Math.ceil(bits / seconds),
    });
  }
  return renditions;
}

/**
 * A quoted playlist value has no escape for a double quote, so one in a caption's name becomes an
 * apostrophe.
 */
const quoted = (text: string) => `"${text.replace(/"/g, "'")}"`;

export function masterPlaylist(renditions: Rendition[], captions: Caption[]): string {
  const lines = ['#EXTM3U', '#EXT-X-VERSION:7', '#EXT-X-INDEPENDENT-SEGMENTS'];
  for (const caption of captions) {
    lines.push(
      `#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="${CAPTIONS_GROUP}",NAME=${quoted(caption.name)},` +
        `LANGUAGE="${caption.language}",DEFAULT=NO,AUTOSELECT=YES,` +
        `URI="captions/${captionFile(caption)}.m3u8"`,
    );
  }
  for (const rendition of renditions) {
    // Named only when the group was declared above.
    const subtitles = captions.length > 0 ? `,SUBTITLES="${CAPTIONS_GROUP}"` : '';
    lines.push(
      `#EXT-X-STREAM-INF:BANDWIDTH=${rendition.peak},AVERAGE-BANDWIDTH=${rendition.average},` +
        `RESOLUTION=${rendition.resolution},CODECS="${rendition.codecs}"${subtitles}`,
      rendition.uri,
    );
  }
  return `${lines.join('\n')}\n`;
}
