import { randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import {
  copyFile,
  link,
  mkdir,
  readdir,
  realpath,
  rename,
  rm,
  stat,
  unlink,
} from 'node:fs/promises';
import { dirname, join, relative, sep } from 'node:path';

import { checkedKey, type MediaStore } from './types.ts';

// Media never change once published, so a file from the same disk is linked, not copied.
async function place(file: string, target: string): Promise<void> {
  await mkdir(dirname(target), { recursive: true });
  const incoming = `${target}.${randomBytes(4).toString('hex')}.incoming`;
  try {
    await link(file, incoming);
  } catch {
    await copyFile(file, incoming);
  }
  try {
    await rename(incoming, target);
  } catch (error) {
    await unlink(incoming).catch(() => {});
    throw error;
  }
}

async function filesUnder(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true }).catch(
    (error: NodeJS.ErrnoException) => {
      if (error.code === 'ENOENT') return [];
      throw error;
    },
  );
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => relative(folder, join(entry.parentPath, entry.name)).split(sep).join('/'));
}

const missing = (error: NodeJS.ErrnoException) => {
  if (error.code === 'ENOENT' || error.code === 'ENOTDIR' || error.code === 'EISDIR') {
    return undefined;
  }
  throw error;
};

// The media in a folder of this machine: one service, or instances sharing its disk.
export function localMediaStore(root: string): MediaStore {
  const path = (key: string) => join(root, ...checkedKey(key).split('/'));
  // A link put into the folder by hand is followed only while it stays inside.
  async function fileAt(key: string) {
    const file = path(key);
    const real = await realpath(file).catch(missing);
    const realRoot = await realpath(root).catch(missing);
    if (!real || !realRoot || !real.startsWith(realRoot + sep)) return undefined;
    const found = await stat(real).catch(missing);
    return found?.isFile() ? { file: real, found } : undefined;
  }
  return {
    putFile: (key, file) => place(file, path(key)),
    async putFolder(prefix, folder) {
      for (const name of await filesUnder(folder)) {
        await place(join(folder, name), path(`${prefix}/${name}`));
      }
    },
    async read(key, range) {
      const at = await fileAt(key);
      return at && createReadStream(at.file, range && { start: range.start, end: range.end });
    },
    async stat(key) {
      const at = await fileAt(key);
      return at && { size: at.found.size, modifiedMs: at.found.mtimeMs };
    },
    async list(prefix) {
      const names = await filesUnder(prefix === '' ? root : path(prefix));
      return names.map((name) => (prefix === '' ? name : `${prefix}/${name}`));
    },
    async deletePrefix(prefix) {
      await rm(path(prefix), { recursive: true, force: true });
    },
  };
}
