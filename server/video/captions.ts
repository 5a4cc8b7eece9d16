import { readFile } from 'node:fs/promises';

export class BadCaptions extends Error {
  override name = 'BadCaptions';
}

export type Caption = {
  // A language tag as players compare it: "en", "fr", "pt-BR".
  language: string;
  // The language's name in itself: what a player's menu lists.
  name: string;
  // The WebVTT text, checked.
  text: string;
};

const HEADER = /^WEBVTT(?:[ \t][^\n]*)?$/;
const STAMP = String.raw`(?:\d{2,}:)?[0-5]\d:[0-5]\d\.\d{3}`;
const TIMING = new RegExp(String.raw`^${STAMP}[ \t]+-->[ \t]+${STAMP}(?:[ \t].*)?$`);

// `LANG=FILE.vtt` as given after --captions.
export function parseCaptionOption(option: string): { language: string; file: string } {
  const at = option.indexOf('=');
  const file = option.slice(at + 1);
  if (at < 1 || file === '')
    throw new BadCaptions(`--captions takes LANG=FILE.vtt, not "${option}".`);
  return { language: languageTag(option.slice(0, at)), file };
}

export function languageTag(raw: string): string {
  let tag: string | undefined;
  try {
    if (/^[a-z]{2,3}(?:-[a-z0-9]{2,8})*$/i.test(raw)) tag = Intl.getCanonicalLocales(raw)[0];
  } catch {
    // refused below
  }
  if (!tag) throw new BadCaptions(`"${raw}" is not a language tag such as en or pt-BR.`);
  return tag;
}

function languageName(tag: string): string {
  const name = new Intl.DisplayNames([tag], { type: 'language' }).of(tag) ?? tag;
  return name.charAt(0).toLocaleUpperCase(tag) + name.slice(1);
}

// A file with the WebVTT header whose every cue timing reads right; `name` is how the
// operator named it, for the message.
export function checkWebVtt(bytes: Uint8Array, name: string): string {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(bytes);
  } catch {
    throw new BadCaptions(`${name} is not WebVTT: it is not UTF-8 text.`);
  }
  const lines = text.replace(/\r\n?/g, '\n').split('\n');
  if (!HEADER.test(lines[0] ?? '')) {
    throw new BadCaptions(`${name} is not WebVTT: it does not begin with "WEBVTT".`);
  }
  const wrong = lines.findIndex((line) => line.includes('-->') && !TIMING.test(line.trim()));
  if (wrong >= 0)
    throw new BadCaptions(`${name} is not WebVTT: line ${wrong + 1} is no cue timing.`);
  return lines.join('\n');
}

export async function readCaption(language: string, file: string, name: string): Promise<Caption> {
  const bytes = await readFile(file).catch(() => {
    throw new BadCaptions(`${name} cannot be read.`);
  });
  return { language, name: languageName(language), text: checkWebVtt(bytes, name) };
}

export const captionFile = (caption: Pick<Caption, 'language'>) => caption.language.toLowerCase();

// One segment for the whole session: cue times are the video's own.
export function captionPlaylist(caption: Caption, durationSeconds: number): string {
  return [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${Math.ceil(durationSeconds)}`,
    '#EXT-X-MEDIA-SEQUENCE:0',
    '#EXT-X-PLAYLIST-TYPE:VOD',
    `#EXTINF:${durationSeconds.toFixed(3)},`,
    `${captionFile(caption)}.vtt`,
    '#EXT-X-ENDLIST',
    '',
  ].join('\n');
}
