import { stat, symlink } from 'node:fs/promises';
import { join, resolve } from 'node:path';

export class MissingFile extends Error {
  override name = 'MissingFile';
}

export async function mustExist(file: string): Promise<string> {
  const path = resolve(file);
  const found = await stat(path).catch(() => undefined);
  if (!found?.isFile()) throw new MissingFile(`${file}: no such file.`);
  return path;
}

// ffmpeg is handed links of our own naming, never the operator's file names, which it
// could read as patterns ("%03d") or protocols.
export async function linkedInput(file: string, work: string, as: string): Promise<string> {
  const link = join(work, as);
  await symlink(await mustExist(file), link);
  return link;
}
