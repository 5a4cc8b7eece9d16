import { asInput, ffmpeg } from './ffmpeg.ts';
import type { VideoFacts } from './inspect.ts';
import { FIRST_SEGMENT_SECONDS, type Rung, rungName, SEGMENT_SECONDS } from './ladder.ts';

export type Encoding = {
  // x264's speed for quality trade: "veryfast" for publishing, "ultrafast" for tests.
  preset: string;
  // Threads per encoder; 0 lets ffmpeg choose.
  threads: number;
  // Stops the run, which then fails with the signal's reason.
  signal?: AbortSignal;
};

export const FFMPEG_MASTER = 'ffmpeg-master.m3u8';

// One ffmpeg run: the source decoded once, scaled to every rung, each an H.264 + AAC
// rendition in fMP4 segments that all start on a key frame at the same times.
export function hlsArguments(
  source: string,
  facts: VideoFacts,
  rungs: Rung[],
  outDir: string,
  { preset, threads }: Encoding,
): string[] {
  const landscape = facts.width >= facts.height;
  const split = `[0:v]split=${rungs.length}${rungs.map((_, i) => `[s${i}]`).join('')}`;
  const scaled = rungs.map(
    (rung, i) =>
      `[s${i}]scale=${landscape ? `-2:${rung.height}` : `${rung.height}:-2`},format=yuv420p[v${i}]`,
  );
  const audio = facts.hasAudio ? '0:a:0' : '1:a:0';
  const args = ['-i', asInput(source)];
  // Players expect the same codecs in every rendition: a silent track where there is no sound.
  if (!facts.hasAudio) args.push('-f', 'lavfi', '-i', 'anullsrc=r=48000:cl=stereo');
  args.push('-filter_complex', [split, ...scaled].join(';'));
  rungs.forEach((_, i) => args.push('-map', `[v${i}]`, '-map', audio));
  args.push(
    '-c:v',
    'libx264',
    '-preset',
    preset,
    '-threads',
    String(threads),
    '-sc_threshold',
    '0',
    // Key frames at 0 and FIRST, then at every SEGMENT: 2, 4, 6, 6, … s segments.
    '-force_key_frames',
    `expr:if(lt(n_forced,2),gte(t,n_forced*${FIRST_SEGMENT_SECONDS}),gte(t,${SEGMENT_SECONDS}*(n_forced-1)))`,
    '-c:a',
    'aac',
    '-ac',
    '2',
    '-ar',
    '48000',
  );
  rungs.forEach((rung, i) =>
    args.push(
      `-crf:v:${i}`,
      String(rung.crf),
      `-maxrate:v:${i}`,
      `${rung.maxKbps}k`,
      `-bufsize:v:${i}`,
      `${rung.maxKbps * 2}k`,
      `-b:a:${i}`,
      `${rung.audioKbps}k`,
    ),
  );
  if (!facts.hasAudio) args.push('-shortest');
  args.push(
    '-f',
    'hls',
    '-hls_time',
    String(SEGMENT_SECONDS),
    '-hls_init_time',
    String(FIRST_SEGMENT_SECONDS),
    '-hls_playlist_type',
    'vod',
    '-hls_segment_type',
    'fmp4',
    '-hls_flags',
    'independent_segments',
    '-hls_fmp4_init_filename',
    'init.mp4',
    '-hls_segment_filename',
    `${outDir}/%v/seg-%05d.m4s`,
    '-master_pl_name',
    FFMPEG_MASTER,
    '-var_stream_map',
    rungs.map((rung, i) => `v:${i},a:${i},name:${rungName(rung)}`).join(' '),
    `${outDir}/%v/index.m3u8`,
  );
  return args;
}

export function transcode(
  source: string,
  facts: VideoFacts,
  rungs: Rung[],
  outDir: string,
  encoding: Encoding,
  onDone?: (seconds: number) => void,
): Promise<void> {
  return ffmpeg(
    hlsArguments(source, facts, rungs, outDir, encoding),
    onDone && ((progress) => onDone(Math.min(progress.doneSeconds, facts.durationSeconds))),
    encoding.signal,
  );
}
