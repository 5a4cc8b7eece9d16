/*
 * Holds each reply reader to the members its caller needs, by spoiling one member at a time in a
 * good reply. The `callers` table pairs a reader and a good body with the paths it needs and those
 * it ignores; `changed` makes the spoilt copy, and every path becomes a suite of its own. A needed
 * member must then raise ShapeError, an ignored one must not. The later tests cover ids, a list in
 * place of a single category, the place named in an error, what the readers hand back, and the
 * agreement of the quick record check with the schema. The sample bodies are shared by all of
 * them, so they must not be altered in place.
 */
import { is } from 'superstruct';

import { VideoRecordSchema } from '@/contract/replies';
import {
  ignoreReply,
  isVideoRecord,
  readCategoryChips,
  readSessionLists,
  readShownCategories,
  readShownCategory,
  readUser,
  readUserName,
  ShapeError,
} from './records';

const user = { data: { first_name: 'Ada', last_name: 'Lovelace', email: 'ada@example.org' } };
const video = {
  id: 7,
  title: 'Heart basics',
  image: 'sessions/heart.jpg',
  video: 'https://m/h.webm',
};
/**
 * The same object stands in `catalogue` and `oneCategory`, so a change to it reaches the tests of
 * both reply forms.
 */
const category = { id: 1, name: 'Cardiology', image: 'https://m/c.png', video: [video] };
const catalogue = { data: [category] };
const oneCategory = { data: category };

type Path = (string | number)[];

/** A copy of `body` with the member at `path` removed, or set to `value`. */
function changed(body: object, path: Path, value?: unknown): unknown {
  // A deep copy: a shallow one would let the edit below reach the shared samples.
  const copy = structuredClone(body) as Record<string | number, unknown>;
  const parent = path
    .slice(0, -1)
    .reduce((node, key) => node[key] as Record<string | number, unknown>, copy);
  // The walk above stops at the parent. For ['data', 0, 'video', 0, 'title'] it ends at the
  // session record, and 'title' is the key to change there.
  const last = path.at(-1)!;
  // An undefined value means removal, so a member cannot be set to undefined through this helper.
  // Removing a list's item leaves a hole: the list keeps its length, and the item reads as
  // undefined.
  if (value === undefined) delete parent[last];
  else parent[last] = value;
  return copy;
}

type Reader = (body: unknown) => unknown;
/**
 * A path into the first session of the first category: v0('id') is ['data', 0, 'video', 0, 'id'].
 */
const v0 = (member: string): Path => ['data', 0, 'video', 0, member];

// Each caller's reader, the members it needs and some that it does not: a needed member that
// is missing or of another type fails the reply; any other member may be either.
const callers: [string, Reader, object, needs: Path[], ignores: Path[]][] = [
  ['Login', ignoreReply, user, [], [['data'], ['data', 'first_name']]],
  [
    'Menuchatbar',
    readUserName,
    user,
    [['data'], ['data', 'first_name'], ['data', 'last_name']],
    [['data', 'email']],
  ],
  [
    'Profile',
    readUser,
    user,
    [
      ['data', 'first_name'],
      ['data', 'last_name'],
      ['data', 'email'],
    ],
    [],
  ],
  [
    'Showbalance',
    readSessionLists,
    catalogue,
    [['data'], ['data', 0, 'video']],
    [
      ['data', 0, 'id'],
      ['data', 0, 'name'],
      ['data', 0, 'image'],
      ['data', 0, 'video', 0],
      v0('title'),
    ],
  ],
  [
    'the chips of Sessions',
    readCategoryChips,
    catalogue,
    [
      ['data', 0, 'id'],
      ['data', 0, 'name'],
      ['data', 0, 'image'],
    ],
    [['data', 0, 'video']],
  ],
  [
    'the cards of Sessions',
    readShownCategories,
    catalogue,
    [
      ['data', 0, 'name'],
      ['data', 0, 'video'],
      ['data', 0, 'video', 0],
      v0('id'),
      v0('title'),
      v0('image'),
      v0('video'),
    ],
    [
      ['data', 0, 'id'],
      ['data', 0, 'image'],
    ],
  ],
  [
    'one category of Sessions',
    readShownCategory,
    oneCategory,
    [
      ['data', 'name'],
      ['data', 'video', 0, 'id'],
    ],
    [
      ['data', 'id'],
      ['data', 'image'],
    ],
  ],
];

/**
 * One row for each path, the last item telling whether it is needed. Menuchatbar, with three
 * needed and one ignored, gives four rows and so eight tests.
 */
const readers = callers.flatMap(([caller, read, body, needs, ignores]) => [
  ...needs.map((path) => [caller, read, body, path, true] as const),
  ...ignores.map((path) => [caller, read, body, path, false] as const),
]);

describe.each(readers)('%s, %j', (_caller, read, body, path, needed) => {
  // `true` serves as the wrong type everywhere, as no needed member is a boolean: they are texts,
  // ids, lists and records.
  test.each([
    ['missing', undefined],
    ['of another type', true],
  ])(`${needed ? 'fails' : 'is read'} when the member is %s`, (_how, value) => {
    // Kept as a function, since toThrow has to make the call itself to catch the error.
    const reading = () => read(changed(body, path, value));
    if (needed) expect(reading).toThrow(ShapeError);
    else expect(reading).not.toThrow();
  });
});

test('a number and a text both serve as an id', () => {
  for (const id of [3, 'c3']) {
    // The id must also come through as it was, 3 as a number and 'c3' as a text, with no
    // conversion between them.
    expect(readCategoryChips(changed(catalogue, ['data', 0, 'id'], id))).toMatchObject([{ id }]);
    expect(() =>
      readShownCategories(changed(catalogue, ['data', 0, 'video', 0, 'id'], id)),
    ).not.toThrow();
  }
});

test('a list stands where one category was asked for, or one where a list was: a failure', () => {
  expect(() => readShownCategory(catalogue)).toThrow(ShapeError);
  for (const read of [readShownCategories, readCategoryChips, readSessionLists]) {
    expect(() => read(oneCategory)).toThrow(ShapeError);
  }
});

test('a failing session is named by its place, whichever category holds it', () => {
  // The spoilt title is third in the second category, so its place is 2, counted from 0 within its
  // own list. Counted on from the first category's one session it would be 3.
  const long = { data: [category, { ...category, video: [video, video, { ...video, title: 5 }] }] };
  expect(() => readShownCategories(long)).toThrow('incomplete video record (at 2)');
});

test('the readers hand over the members they checked', () => {
  // toEqual would fail on a further member, so this also shows that the e-mail address is left
  // out.
  expect(readUserName(user)).toEqual({ first_name: 'Ada', last_name: 'Lovelace' });
  expect(readUser(user)).toEqual(user.data);
  // The records of a list reach the screens as they came, not copied.
  expect(readShownCategories(catalogue)[0]).toBe(catalogue.data[0]);
  // toBe asks for the very same array, which a reader that rebuilt the list would fail even with
  // equal contents.
  expect(readSessionLists(catalogue)).toBe(catalogue.data);
});

// The long lists' quick check stands in for the schema: the two must agree on every value.
test.each<[string, unknown, boolean]>([
  ['a whole record', video, true],
  ['a text id', { ...video, id: 'v7' }, true],
  ['more members', { ...video, length: 'long', tags: null }, true],
  ['no id', changed(video, ['id']), false],
  ['an id that is neither number nor text', { ...video, id: null }, false],
  ['a title that is a number', { ...video, title: 5 }, false],
  ['no picture', changed(video, ['image']), false],
  ['an address that is a list', { ...video, video: ['https://m/h.webm'] }, false],
  ['null', null, false],
  ['a list', [video], false],
])('a video record: %s', (_case, value, whole) => {
  // Both checks are held to the expected answer, not just to each other, so they cannot pass by
  // being wrong together. The row with more members needs a schema that lets unknown members
  // through.
  expect(is(value, VideoRecordSchema)).toBe(whole);
  expect(isVideoRecord(value)).toBe(whole);
});
