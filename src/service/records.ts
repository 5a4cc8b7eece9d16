// The reply shapes the screens read. Each caller checks only the members it uses: one of
// those missing or of another type makes the reply a request failure; any other member may
// be missing or anything at all.
export type Id = number | string;

export type UserRecord = { first_name: string; last_name: string; email: string };

export type UserName = Pick<UserRecord, 'first_name' | 'last_name'>;

export type VideoRecord = { id: Id; title: string; image: string; video: string };

export type CategoryRecord = { id: Id; name: string; image: string; video: VideoRecord[] };

/** What a chip shows of a category. */
export type CategoryChipRecord = Pick<CategoryRecord, 'id' | 'name' | 'image'>;

/** What the session cards show of a category: its name on each card, and its sessions. */
export type ShownCategory = Pick<CategoryRecord, 'name' | 'video'>;

/** What the session count reads of a category: how long its list is. */
export type SessionLists = { video: readonly unknown[] };

export type ErrorBody = { message?: unknown; errors?: unknown };

export class ShapeError extends Error {
  override name = 'ShapeError';
}

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isId = (value: unknown): value is Id =>
  typeof value === 'number' || typeof value === 'string';

function object(value: unknown, what: string): Json {
  if (!isObject(value)) throw new ShapeError(`The reply has no ${what}`);
  return value;
}

function text(record: Json, member: string, what: string): string {
  const value = record[member];
  if (typeof value !== 'string') throw new ShapeError(`The reply has no "${member}" in ${what}`);
  return value;
}

function list(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new ShapeError(`The reply has no ${what}`);
  return value;
}

export function dataOf(body: unknown): unknown {
  const reply = object(body, 'JSON object');
  if (!('data' in reply)) throw new ShapeError('The reply has no "data"');
  return reply.data;
}

/** For the endpoints whose success alone matters. */
export const ignoreReply = (): null => null;

export function readLoginReply(body: unknown): string {
  return text(object(dataOf(body), '"data" object'), 'token', '"data"');
}

const userOf = (body: unknown): Json => object(dataOf(body), '"data" object');

const nameOf = (user: Json): UserName => ({
  first_name: text(user, 'first_name', 'the user record'),
  last_name: text(user, 'last_name', 'the user record'),
});

/** The greeting card's reader: the name, nothing else. */
export const readUserName = (body: unknown): UserName => nameOf(userOf(body));

/** The profile's reader: the name and the e-mail address. */
export function readUser(body: unknown): UserRecord {
  const user = userOf(body);
  return { ...nameOf(user), email: text(user, 'email', 'the user record') };
}

function categoryList(body: unknown): unknown[] {
  return list(dataOf(body), 'category list under "data"');
}

/** The chip row's reader: each category's "id", "name" and picture. */
export function readCategoryChips(body: unknown): CategoryChipRecord[] {
  const categories = categoryList(body);
  for (const value of categories) {
    const category = object(value, 'category record');
    if (!isId(category.id)) throw new ShapeError('The reply has no "id" in a category record');
    text(category, 'name', 'a category record');
    text(category, 'image', 'a category record');
  }
  return categories as CategoryChipRecord[];
}

/**
 * Checks a category's sessions where they lie: one pass that builds nothing, so a long list
 * costs a few comparisons per session and the records reach the cards as they came.
 */
function checkShown(value: unknown): ShownCategory {
  const category = object(value, 'category record');
  text(category, 'name', 'a category record');
  const videos = list(category.video, 'video list in a category');
  for (let index = 0; index < videos.length; index++) {
    const video = videos[index];
    if (
      !isObject(video) ||
      !isId(video.id) ||
      typeof video.title !== 'string' ||
      typeof video.image !== 'string' ||
      typeof video.video !== 'string'
    ) {
      throw new ShapeError(`The reply has an incomplete video record (at ${index})`);
    }
  }
  return category as ShownCategory;
}

/** The session cards' reader for the list of every category. */
export function readShownCategories(body: unknown): ShownCategory[] {
  const categories = categoryList(body);
  categories.forEach(checkShown);
  return categories as ShownCategory[];
}

/** The session cards' reader for one category. */
export function readShownCategory(body: unknown): ShownCategory {
  return checkShown(dataOf(body));
}

/** The session count's reader: every category must carry its "video" list, nothing else. */
export function readSessionLists(body: unknown): SessionLists[] {
  const categories = categoryList(body);
  for (const value of categories) {
    if (!isObject(value) || !Array.isArray(value.video)) {
      throw new ShapeError('The reply has a category without "video"');
    }
  }
  return categories as SessionLists[];
}
