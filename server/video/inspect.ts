/*
 * Asks ffprobe about an input file and judges from its answer whether it is a video or a single
 * picture. Both checks share one probe and one format pattern: a match rules a video out and is
 * required of a picture. A refusal uses the operator's name for the file, and an accepted video
 * yields its facts.
 */
import { ffprobe, MediaToolFailed, type Probed } from './ffmpeg.ts';

export class NotAVideo extends Error {
  override name = 'NotAVideo';
}
export class NotAPicture extends Error {
  override name = 'NotAPicture';
}

export type VideoFacts = {
  width: number;
  height: number;
  durationSeconds: number;
  hasAudio: boolean;
};

// Single pictures come through demuxers of their own; a video has a real duration.
const PICTURE_FORMAT = /(^|,)(image2|\w+_pipe)(,|$)/;

async function probe(file: string, what: string, Failure: typeof NotAVideo): Promise<Probed> {
  try {
    return await ffprobe(file);
  } catch (error) {
    // A failed run is blamed on the file, except when the tool is missing: that error passes on
    // unchanged.
    if (error instanceof MediaToolFailed && !/not installed/.test(error.message)) {
      throw new Failure(`${what} is not ${Failure === NotAVideo ? 'a video' : 'a picture'}.`);
    }
    throw error;
  }
}

// `name` is how the operator named the file, for the message.
export async function inspectVideo(file: string, name: string): Promise<VideoFacts> {
  const probed = await probe(file, name, NotAVideo);
  const streams = probed.streams ?? [];
  // Cover art in an audio file is a video stream too; without this test a song could pass as a
  // video.
  const video = streams.find(
    (stream) => stream.codec_type === 'video' && !stream.disposition?.attached_pic,
  );
  // A missing duration becomes NaN, which `!(… > 0)` refuses below; `<= 0` would let it through.
  const durationSeconds = Number(probed.format?.duration);
  if (
    !video?.width ||
    !video.height ||
    PICTURE_FORMAT.test(probed.format?.format_name ?? '') ||
    !(durationSeconds > 0)
  ) {
    throw new NotAVideo(`${name} is not a video.`);
  }
  // A phone's portrait video is stored landscape with a rotation to apply.
  const rotation = Math.abs(
    Number(
      video.side_data_list?.find((d) => d.rotation !== undefined)?.rotation ??
        video.tags?.rotate ??
        0,
    ),
  );
  // -90 and 270 both leave 90, so 1920x1080 becomes 1080x1920; 180 leaves 0 and keeps the sides.
  const turned = rotation % 180 === 90;
  return {
    width: turned ? video.height : video.width,
    height: turned ? video.width : video.height,
    durationSeconds,
    hasAudio: streams.some((stream) => stream.codec_type === 'audio'),
  };
}

export async function inspectPicture(file: string, name: string): Promise<void> {
  const probed = await probe(file, name, NotAPicture);
  const [only, ...more] = probed.streams ?? [];
  if (
    more.length > 0 ||
    only?.codec_type !== 'video' ||
    !PICTURE_FORMAT.test(probed.format?.format_name ?? '')
  ) {
    throw new NotAPicture(`${name} is not a picture.`);
  }
}
