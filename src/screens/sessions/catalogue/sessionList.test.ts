/*
 * Checks that sessionList places every session under its own category, in order, and gives each
 * card a distinct key.
 */
import type { ShownCategory } from '@/service/records';
import { sessionList } from './sessionList';

/**
 * Ids restart at 0 in each category, so different categories repeat them.
 */
const category = (name: string, titles: string[]): ShownCategory => ({
  name,
  video: titles.map((title, index) => ({ id: index, title, image: '', video: '' })),
});

const cards = (shown: ShownCategory[]) => {
  const list = sessionList(shown);
  return Array.from({ length: list.count }, (_, index) => {
    const item = list.at(index);
    return `${item.category}: ${item.video.title}`;
  });
};

// In the mixed case the starts are 0, 0, 1, 1, 1, 4. Index 1 must pass over E2 and E3, which share
// start 1, and land on B at position 0.
test.each<[string, ShownCategory[], string[]]>([
  ['no category', [], []],
  ['only empty categories', [category('A', []), category('B', [])], []],
  ['one category', [category('A', ['a1', 'a2'])], ['A: a1', 'A: a2']],
  [
    'empty categories first, between and last',
    [
      category('E1', []),
      category('A', ['a1']),
      category('E2', []),
      category('E3', []),
      category('B', ['b1', 'b2', 'b3']),
      category('E4', []),
    ],
    ['A: a1', 'B: b1', 'B: b2', 'B: b3'],
  ],
  [
    'a session in two categories',
    [category('A', ['same', 'a2']), category('B', ['same'])],
    ['A: same', 'A: a2', 'B: same'],
  ],
])('%s: one card per session, in reply order', (_name, shown, expected) => {
  expect(cards(shown)).toEqual(expected);
});

// The keys are 0:0:0, 0:1:1 and 1:0:0; the first and last differ only by category index.
test('every card has its own key, also for a session listed twice', () => {
  const list = sessionList([category('A', ['x', 'x']), category('B', ['x'])]);
  const keys = Array.from({ length: list.count }, (_, index) => list.at(index).key);
  expect(new Set(keys).size).toBe(3);
});
