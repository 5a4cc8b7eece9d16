import type { Readable } from 'node:stream';

// Keys are relative paths such as "videos/heart-walk-3f9a1c/720p/seg-00001.m4s": lower-case
// letters, digits, ".", "-", "_" and "/" between names; a name never starts with a dot.
export type MediaKey = string;

export type MediaStat = { size: number; modifiedMs: number };

// Both ends counted, as in an HTTP Range.
export type ByteRange = { start: number; end: number };

// Where published media live: a local folder, or object storage shared by many instances.
export type MediaStore = {
  // One file under the key; an existing one is replaced.
  putFile(key: MediaKey, file: string): Promise<void>;
  // Every file of a local folder under the prefix, with the folder's own relative paths.
  putFolder(prefix: MediaKey, folder: string): Promise<void>;
  // The bytes of a file, all or one range of them; undefined when there is no such file.
  read(key: MediaKey, range?: ByteRange): Promise<Readable | undefined>;
  stat(key: MediaKey): Promise<MediaStat | undefined>;
  // The keys of every file under the prefix, in no particular order.
  list(prefix: MediaKey): Promise<MediaKey[]>;
  // The file named by the prefix and every file under it; nothing there is no failure.
  deletePrefix(prefix: MediaKey): Promise<void>;
};

const NAME = /^[a-z0-9_][a-z0-9._-]*$/;

// Checked before a key reaches a folder or a bucket, so no key can climb out of the store.
export function isMediaKey(key: string): boolean {
  const names = key.split('/');
  return key.length <= 512 && names.every((name) => NAME.test(name) && !name.includes('..'));
}

export function checkedKey(key: string): MediaKey {
  if (!isMediaKey(key)) throw new Error(`Not a media key: ${JSON.stringify(key)}`);
  return key;
}
