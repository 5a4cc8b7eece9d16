import { type Infer, omit, pick, type Struct } from 'superstruct';

import type { ReceivedErrorBody } from '@/contract/errorText';
import {
  type CategoryRecord,
  CategoryRecordSchema,
  IdSchema,
  LoginReplySchema,
  type UserRecord,
  UserRecordSchema,
  VideoRecordSchema,
} from '@/contract/replies';

// The readers of the replies the screens use, over the shapes in src/contract. Each caller
// checks only the members it uses: one of those missing or of another type makes the reply a
// request failure; any other member may be missing or anything at all.
export type { CategoryRecord, Id, UserRecord, VideoRecord } from '@/contract/replies';

const UserNameSchema = pick(UserRecordSchema, ['first_name', 'last_name']);
export type UserName = Infer<typeof UserNameSchema>;

/** What a chip shows of a category. */
const CategoryChipSchema = omit(CategoryRecordSchema, ['video']);
export type CategoryChipRecord = Infer<typeof CategoryChipSchema>;

/** What the session cards show of a category: its name on each card, and its sessions. */
export type ShownCategory = Pick<CategoryRecord, 'name' | 'video'>;

/** What the session count reads of a category: how long its list is. */
export type SessionLists = { video: readonly unknown[] };

/** A refusal's body as it came; the notice's rule picks the member it shows. */
export type ErrorBody = ReceivedErrorBody;

export class ShapeError extends Error {
  override name = 'ShapeError';
}

type Json = Record<string, unknown>;
// A member's struct, whatever it checks.
type AnyStruct = Struct<any, any>;
type Members = Record<string, AnyStruct>;

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function object(value: unknown, what: string): Json {
  if (!isObject(value)) throw new ShapeError(`The reply has no ${what}`);
  return value;
}

function list(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new ShapeError(`The reply has no ${what}`);
  return value;
}

/** Each member the schema names, checked in turn, so that the first missing one is named. */
function checkMembers(record: Json, members: Members, what: string): void {
  for (const [member, struct] of Object.entries(members)) {
    if (!struct.is(record[member])) {
      throw new ShapeError(`The reply has no "${member}" in ${what}`);
    }
  }
}

/** The members the schema names and nothing else. */
function copyMembers<T>(record: Json, schema: Struct<T, Members>, what: string): T {
  checkMembers(record, schema.schema, what);
  return Object.fromEntries(
    Object.keys(schema.schema).map((member) => [member, record[member]]),
  ) as T;
}

// A long session list is checked by plain tests read off the video record's schema: a few
// comparisons a session, where the schema library's own check costs far more per record.
const videoMembers = Object.entries(VideoRecordSchema.schema as Members);
const videoNames = videoMembers.map(([member]) => member);
const videoKinds = videoMembers.map(([, struct]) =>
  struct === IdSchema ? 'id' : struct.type === 'string' ? 'text' : struct,
);

/** Whether a value is a whole video record, as the schema says, without building anything. */
export function isVideoRecord(value: unknown): boolean {
  if (!isObject(value)) return false;
  // Plain index loops and typeof: this runs for every session of the catalogue.
  for (let index = 0; index < videoNames.length; index++) {
    const member = value[videoNames[index]!];
    const kind = videoKinds[index]!;
    const fits =
      kind === 'text'
        ? typeof member === 'string'
        : kind === 'id'
          ? typeof member === 'string' || typeof member === 'number'
          : kind.is(member);
    if (!fits) return false;
  }
  return true;
}

export function dataOf(body: unknown): unknown {
  const reply = object(body, 'JSON object');
  if (!('data' in reply)) throw new ShapeError('The reply has no "data"');
  return reply.data;
}

/** For the endpoints whose success alone matters. */
export const ignoreReply = (): null => null;

export function readLoginReply(body: unknown): string {
  const data = object(dataOf(body), '"data" object');
  return copyMembers(data, LoginReplySchema.schema.data, '"data"').token;
}

const userOf = (body: unknown): Json => object(dataOf(body), '"data" object');

/** The greeting card's reader: the name, nothing else. */
export const readUserName = (body: unknown): UserName =>
  copyMembers(userOf(body), UserNameSchema, 'the user record');

/** The profile's reader: the name and the e-mail address. */
export const readUser = (body: unknown): UserRecord =>
  copyMembers(userOf(body), UserRecordSchema, 'the user record');

function categoryList(body: unknown): unknown[] {
  return list(dataOf(body), 'category list under "data"');
}

/** The chip row's reader: each category's "id", "name" and picture. */
export function readCategoryChips(body: unknown): CategoryChipRecord[] {
  const categories = categoryList(body);
  for (const value of categories) {
    checkMembers(object(value, 'category record'), CategoryChipSchema.schema, 'a category record');
  }
  return categories as CategoryChipRecord[];
}

/**
 * Checks a category's sessions where they lie: one pass that builds nothing, so a long list
 * costs a few comparisons per session and the records reach the cards as they came.
 */
function checkShown(value: unknown): ShownCategory {
  const category = object(value, 'category record');
  checkMembers(category, { name: CategoryRecordSchema.schema.name }, 'a category record');
  const videos = list(category.video, 'video list in a category');
  for (let index = 0; index < videos.length; index++) {
    if (!isVideoRecord(videos[index])) {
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
