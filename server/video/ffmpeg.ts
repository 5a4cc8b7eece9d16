import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';

export class MediaToolFailed extends Error {
  override name = 'MediaToolFailed';
}

// Debian's programs, found on PATH; always an argument list, never a shell line.
const FFMPEG = 'ffmpeg';
const FFPROBE = 'ffprobe';

type Run = { stdout: string; stderr: string };

function run(
  command: string,
  args: string[],
  onLine?: (line: string) => void,
  signal?: AbortSignal,
): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], signal });
    let stdout = '';
    let stderr = '';
    if (onLine) createInterface({ input: child.stdout }).on('line', onLine);
    else child.stdout.on('data', (chunk: Buffer) => (stdout += chunk));
    child.stderr.on('data', (chunk: Buffer) => {
      // Only the end matters: that is where the reason of a failure stands.
      stderr = (stderr + chunk).slice(-8192);
    });
    child.on('error', (error: NodeJS.ErrnoException) =>
      reject(
        signal?.aborted
          ? signal.reason
          : new MediaToolFailed(
              error.code === 'ENOENT'
                ? `${command} is not installed (Debian: apt-get install ffmpeg).`
                : error.message,
            ),
      ),
    );
    child.on('close', (code) => {
      if (code === 0) return resolve({ stdout, stderr });
      const reason = stderr.trim().split('\n').at(-1) ?? '';
      reject(new MediaToolFailed(`${command} failed${reason ? `: ${reason}` : ` (exit ${code})`}`));
    });
  });
}

// Only ever a local file, whatever its name looks like ("http:", "concat:", "-x").
export const asInput = (absolutePath: string) => `file:${absolutePath}`;

export type Progress = { doneSeconds: number };

// A run that reports how far into the output it is, from ffmpeg's own progress lines.
export async function ffmpeg(
  args: string[],
  onProgress?: (progress: Progress) => void,
  signal?: AbortSignal,
) {
  const progress = onProgress ? ['-progress', 'pipe:1', '-nostats'] : [];
  await run(
    FFMPEG,
    ['-hide_banner', '-loglevel', 'error', '-y', ...progress, ...args],
    (line) => {
      const [key, value] = line.split('=');
      if (key === 'out_time_us' && onProgress && /^\d+$/.test(value ?? '')) {
        onProgress({ doneSeconds: Number(value) / 1e6 });
      }
    },
    signal,
  );
}

export type ProbedStream = {
  codec_type?: string;
  codec_name?: string;
  width?: number;
  height?: number;
  disposition?: { attached_pic?: number };
  tags?: { rotate?: string };
  side_data_list?: { rotation?: number }[];
};
export type Probed = {
  streams?: ProbedStream[];
  format?: { format_name?: string; duration?: string };
};

export async function ffprobe(file: string): Promise<Probed> {
  const { stdout } = await run(FFPROBE, [
    '-v',
    'error',
    '-print_format',
    'json',
    '-show_streams',
    '-show_format',
    asInput(file),
  ]);
  return JSON.parse(stdout) as Probed;
}
