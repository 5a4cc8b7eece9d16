import assert from 'node:assert/strict';
import { test } from 'node:test';

import { fittingRendition, pixelsTall } from './rendition.ts';

test('the screen asks for the smallest rendition at least as tall as its picture', () => {
  const ladder = [360, 720, 1080];
  const cases = [
    { pixels: 200, index: 0 },
    { pixels: 360, index: 0 },
    { pixels: 361, index: 1 },
    { pixels: 900, index: 2 },
    { pixels: 4000, index: 2, why: 'nothing is tall enough: the top one' },
  ];
  for (const { pixels, index, why } of cases) {
    assert.equal(fittingRendition(ladder, pixels), index, why ?? `${pixels} px`);
  }
  // A playlist need not list its renditions from the smallest.
  assert.equal(fittingRendition([1080, 360, 720], 500), 2);
  assert.equal(fittingRendition([], 500), -1);
});

test("a 1.8 m screen 3 m away fills 30 % of a 90° view's height", () => {
  // tan(45°) = 1: the view spans 2 m top to bottom at 1 m.
  assert.equal(Math.round(pixelsTall(1.8, 3, 1, 1000)), 300);
  // Twice as near, twice as tall.
  assert.equal(Math.round(pixelsTall(1.8, 1.5, 1, 1000)), 600);
});
