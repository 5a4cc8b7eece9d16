/*
 * Checks the two time helpers of the playback controls with fixed inputs: the label made from
 * seconds, and the choice between two durations.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { clockText, totalSeconds } from './playback-time.ts';

test('times read as the controls show them', () => {
  // Fractions are cut, not rounded, so 9.99 stays at 0:09.
  const cases: [number | undefined, string][] = [
    [0, '0:00'],
    [9.99, '0:09'],
    [61, '1:01'],
    [3599, '59:59'],
    [3600 + 62, '1:01:02'],
    [undefined, '–:––'],
    [Number.NaN, '–:––'],
    [Infinity, '–:––'],
    [-1, '–:––'],
  ];
  for (const [seconds, text] of cases) assert.equal(clockText(seconds), text, String(seconds));
});

test("the record's duration counts before the media's, which counts when it has none", () => {
  assert.equal(totalSeconds(40, 39.96), 40);
  assert.equal(totalSeconds(undefined, 39.96), 39.96);
  // A recorded length of 0 counts as none, so the media's 12 is taken.
  assert.equal(totalSeconds(0, 12), 12);
  // A live or not yet loaded stream.
  assert.equal(totalSeconds(undefined, Infinity), undefined);
  assert.equal(totalSeconds(undefined, Number.NaN), undefined);
});
