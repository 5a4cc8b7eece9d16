import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { ffmpeg } from '../video/ffmpeg.ts';

export type TestVideo = { seconds: number; width: number; height: number; audio?: boolean };

// A small video of ffmpeg's test picture with a tone: quick to make and to transcode.
export async function makeTestVideo(
  file: string,
  { seconds, width, height, audio = true }: TestVideo,
): Promise<string> {
  const sound = audio ? ['-f', 'lavfi', '-i', `sine=frequency=440:duration=${seconds}`] : [];
  await ffmpeg([
    '-f',
    'lavfi',
    '-i',
    `testsrc2=s=${width}x${height}:r=24:d=${seconds}`,
    ...sound,
    '-c:v',
    'libx264',
    '-preset',
    'ultrafast',
    '-pix_fmt',
    'yuv420p',
    '-threads',
    '2',
    ...(audio ? ['-c:a', 'aac', '-shortest'] : []),
    file,
  ]);
  return file;
}

export function writeCaptions(folder: string, name: string, text: string): string {
  const file = join(folder, name);
  writeFileSync(file, text);
  return file;
}

export const ENGLISH_CAPTIONS =
  'WEBVTT\n\n00:00.000 --> 00:02.000\nWelcome to the session.\n\n00:02.500 --> 00:05.000\nBreathe in slowly.\n';

export type Catalogue = { code: number; stdout: string; stderr: string };

type CatalogueTarget = { dataDir: string; databaseUrl?: string };

// The command as a process of its own, on a test service's data folder or database.
export function catalogueProcess(args: string[], settings: CatalogueTarget, threads = 2) {
  return spawn(process.execPath, ['server/command/catalogue.ts', ...args], {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      DATA_DIR: settings.dataDir,
      DATABASE_URL: settings.databaseUrl ?? '',
      TRANSCODE_PRESET: 'ultrafast',
      TRANSCODE_THREADS: String(threads),
    },
  });
}

// `npm run catalogue -- …` run to its end.
export function runCatalogue(args: string[], settings: CatalogueTarget): Promise<Catalogue> {
  return new Promise((resolve, reject) => {
    const child = catalogueProcess(args, settings);
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code: code ?? 1, stdout, stderr }));
  });
}
