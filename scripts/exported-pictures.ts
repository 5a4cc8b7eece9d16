/*
 * Maps a picture's plain name to its root-relative path in an export, throwing when the folder or
 * file is absent.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

export const PICTURES = 'assets/src/Images';

/** The exported (content-hashed) path of one of the app's pictures. */
export function picture(outDir: string, name: string, type: string): string {
  const folder = join(outDir, PICTURES);
  // For "logo" and "png" this matches logo.3fa9.png but not logo.png.
  const file = new RegExp(`^${name}\\.[0-9a-f]+\\.${type}$`);
  const found = existsSync(folder) && readdirSync(folder).find((entry) => file.test(entry));
  if (!found) throw new Error(`no exported ${name}.${type} in ${folder}`);
  return `/${PICTURES}/${found}`;
}
