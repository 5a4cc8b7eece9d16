/*
 * Gives a read-only view of a project folder: a file's text, or the pixel size of a picture. Both
 * reads run through one wrapper that turns a thrown error into undefined, so callers see a missing
 * file and an unreadable one alike. Sizes come from the header bytes alone; no picture is decoded.
 */
import { closeSync,openSync, readFileSync, readSync } from 'node:fs';
import { join } from 'node:path';

export type Size = { width: number; height: number };

/** What the rules read of the project: texts and picture sizes by path from its root. */
export interface Tree {
  text(path: string): string | undefined;
  size(path: string): Size | undefined;
}

/** Width and height from a PNG's or a WebP's header; undefined for anything else. */
export function pictureSize(header: Buffer): Size | undefined {
  if (header.readUInt32BE(0) === 0x89504e47 && header.toString('ascii', 12, 16) === 'IHDR') {
    return { width: header.readUInt32BE(16), height: header.readUInt32BE(20) };
  }
  if (header.toString('ascii', 0, 4) !== 'RIFF' || header.toString('ascii', 8, 12) !== 'WEBP') {
    return undefined;
  }
  const chunk = header.toString('ascii', 12, 16);
  if (chunk === 'VP8X') {
    // VP8X stores each side less one in 24 bits, so a stored 431 means 432 pixels.
    return { width: header.readUIntLE(24, 3) + 1, height: header.readUIntLE(27, 3) + 1 };
  }
  if (chunk === 'VP8L') {
    const bits = header.readUInt32LE(21);
    // Two 14-bit fields, each a side less one, share this word: width in the low bits, height
    // above it.
    return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8 ') {
    return { width: header.readUInt16LE(26) & 0x3fff, height: header.readUInt16LE(28) & 0x3fff };
  }
  return undefined;
}

/** The project on disk. */
export function fileTree(root: string): Tree {
  const attempt = <T>(read: () => T): T | undefined => {
    try {
      return read();
    } catch {
      return undefined;
    }
  };
  return {
    text: (path) => attempt(() => readFileSync(join(root, path), 'utf8')),
    size: (path) =>
      attempt(() => {
        // Zero-filled, so a file shorter than 32 bytes still parses without reading out of range
        // and yields undefined.
        const header = Buffer.alloc(32);
        const fd = openSync(join(root, path), 'r');
        try {
          readSync(fd, header, 0, header.length, 0);
        } finally {
          closeSync(fd);
        }
        return pictureSize(header);
      }),
  };
}
