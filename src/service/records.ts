// The reply shapes the screens read. A reply of another shape is a request failure.
export type Id = number | string;

export type UserRecord = { first_name: string; last_name: string; email: string };

export type VideoRecord = { id: Id; title: string; image: string; video: string };

export type CategoryRecord = { id: Id; name: string; image: string; video: VideoRecord[] };

export type ErrorBody = { message?: unknown; errors?: unknown };

export class ShapeError extends Error {
  override name = 'ShapeError';
}

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function object(value: unknown, what: string): Json {
  if (!isObject(value)) throw new ShapeError(`The reply has no ${what}`);
  return value;
}

function text(record: Json, member: string, what: string): string {
  const value = record[member];
  if (typeof value !== 'string') throw new ShapeError(`The reply has no "${member}" in ${what}`);
  return value;
}

function id(record: Json, what: string): Id {
  const value = record.id;
  if (typeof value !== 'number' && typeof value !== 'string') {
    throw new ShapeError(`The reply has no "id" in ${what}`);
  }
  return value;
}

/** For the endpoints whose success alone matters. */
export const ignoreReply = (): null => null;

export function dataOf(body: unknown): unknown {
  const reply = object(body, 'JSON object');
  if (!('data' in reply)) throw new ShapeError('The reply has no "data"');
  return reply.data;
}

export function readLoginReply(body: unknown): string {
  return text(object(dataOf(body), '"data" object'), 'token', '"data"');
}

export function readUser(body: unknown): UserRecord {
  const data = object(dataOf(body), '"data" object');
  return {
    first_name: text(data, 'first_name', 'the user record'),
    last_name: text(data, 'last_name', 'the user record'),
    email: text(data, 'email', 'the user record'),
  };
}

function readVideo(value: unknown): VideoRecord {
  const video = object(value, 'video record');
  return {
    id: id(video, 'a video record'),
    title: text(video, 'title', 'a video record'),
    image: text(video, 'image', 'a video record'),
    video: text(video, 'video', 'a video record'),
  };
}

function readCategoryRecord(value: unknown): CategoryRecord {
  const category = object(value, 'category record');
  const videos = category.video;
  if (!Array.isArray(videos)) throw new ShapeError('The reply has a category without "video"');
  return {
    id: id(category, 'a category record'),
    name: text(category, 'name', 'a category record'),
    image: text(category, 'image', 'a category record'),
    video: videos.map(readVideo),
  };
}

export function readCategories(body: unknown): CategoryRecord[] {
  const data = dataOf(body);
  if (!Array.isArray(data)) throw new ShapeError('The reply has no category list under "data"');
  return data.map(readCategoryRecord);
}

export function readCategory(body: unknown): CategoryRecord {
  return readCategoryRecord(dataOf(body));
}
