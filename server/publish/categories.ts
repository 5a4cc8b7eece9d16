/*
 * Finds and adds the categories of the catalogue. Adding one cleans the name, makes a PNG in a
 * temporary folder, puts it into the media store and only then inserts the row that points to it.
 * The lookup by name serves both to find a category and to refuse a second one of the same name.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { MediaStore } from '../media-store/types.ts';
import { markCatalogueChanged } from '../model/catalogue-version.ts';
import type { Queries, Store } from '../store/index.ts';
import { linkedInput } from '../video/inputs.ts';
import { inspectPicture } from '../video/inspect.ts';
import { categoryPicture, plainCategoryPicture } from '../video/pictures.ts';
import { withNextId } from './next-id.ts';
import { BadInput } from './problems.ts';
import { slugFor } from './slug.ts';

export type CategoryRow = { id: number; name: string };

export async function findCategory(db: Queries, name: string): Promise<CategoryRow | undefined> {
  const rows = await db.all<CategoryRow>('SELECT id, name FROM categories ORDER BY id');
  // An exact match wins over one that differs in case: with "sleep" and "Sleep" both stored,
  // "Sleep" finds itself. Otherwise the lowest id wins.
  return (
    rows.find((row) => row.name === name) ??
    rows.find((row) => row.name.toLowerCase() === name.toLowerCase())
  );
}

/** The refusal of a category name that is none, naming those there are. */
export async function noSuchCategory(db: Queries, name: string): Promise<BadInput> {
  const rows = await db.all<CategoryRow>('SELECT id, name FROM categories ORDER BY id');
  const known = rows.map((row) => `"${row.name}"`).join(', ');
  return new BadInput(
    `There is no category "${name}". ${known ? `The categories: ${known}; ` : ''}add-category makes a new one.`,
  );
}

export function cleanName(raw: string, what: string): string {
  // Runs of white space become one space before the checks: "  Deep   Sleep " gives "Deep Sleep",
  // and blanks alone count as empty. Exactly 200 characters still pass.
  const name = raw.trim().replace(/\s+/g, ' ');
  if (name === '') throw new BadInput(`The ${what} must not be empty.`);
  if (name.length > 200) throw new BadInput(`The ${what} is longer than 200 characters.`);
  return name;
}

// The category's picture goes into the media store first; a failure after it takes it out.
export async function addCategory(
  store: Store,
  media: MediaStore,
  rawName: string,
  picture?: string,
): Promise<CategoryRow> {
  const name = cleanName(rawName, 'category name');
  // Refuses a known name before any picture work is done.
  if (await findCategory(store, name)) throw new BadInput(`A category "${name}" exists already.`);
  const work = await mkdtemp(join(tmpdir(), 'quillora-category-'));
  const key = `categories/${slugFor(name)}.png`;
  try {
    const png = join(work, 'picture.png');
    if (picture) {
      const source = await linkedInput(picture, work, 'picture');
      await inspectPicture(source, picture);
      await categoryPicture(source, png);
    } else {
      // Without a picture given, a plain one is made, so every row added here has an image.
      await plainCategoryPicture(png);
    }
    await media.putFile(key, png);
    return await withNextId(store, 'categories', async (tx, id) => {
      // Asked again, through tx: the name may have been added while the picture was made.
      if (await findCategory(tx, name)) throw new BadInput(`A category "${name}" exists already.`);
      const last = await tx.get<{ n: number | null }>('SELECT MAX(position) AS n FROM categories');
      await tx.run('INSERT INTO categories (id, name, image, position) VALUES (?, ?, ?, ?)', [
        id,
        name,
        key,
        Number(last?.n ?? -1) + 1,
      ]);
      await markCatalogueChanged(tx);
      return { id, name };
    });
  } catch (error) {
    await media.deletePrefix(key).catch(() => {});
    throw error;
  } finally {
    // Runs after success and failure alike, so the temporary folder does not stay behind.
    await rm(work, { recursive: true, force: true });
  }
}
