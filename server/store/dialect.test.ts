import assert from 'node:assert/strict';
import { test } from 'node:test';

import { isPostgresUnavailable, numberedPlaceholders } from './dialect.ts';

test('placeholders are numbered in order, quoted text left alone', () => {
  const cases: [string, string][] = [
    ['SELECT 1', 'SELECT 1'],
    ['a = ? AND b = ?', 'a = $1 AND b = $2'],
    ["x = '?' AND y = ?", "x = '?' AND y = $1"],
    ["x = 'it''s ?' OR \"odd?\" = ?", "x = 'it''s ?' OR \"odd?\" = $1"],
  ];
  for (const [sql, expected] of cases) assert.equal(numberedPlaceholders(sql), expected, sql);
});

test('a lost or overloaded database is told apart from a fault in a query', () => {
  const cases: [unknown, boolean][] = [
    [Object.assign(new Error('connect ECONNREFUSED'), { code: 'ECONNREFUSED' }), true],
    [new Error('Connection terminated unexpectedly'), true],
    [new Error('timeout exceeded when trying to connect'), true],
    [Object.assign(new Error('terminating connection'), { code: '57P01' }), true],
    [
      Object.assign(new Error('canceling statement due to statement timeout'), { code: '57014' }),
      true,
    ],
    [Object.assign(new Error('connection failure'), { code: '08006' }), true],
    [Object.assign(new Error('relation does not exist'), { code: '42P01' }), false],
    [Object.assign(new Error('duplicate key'), { code: '23505' }), false],
    [new TypeError('x is undefined'), false],
  ];
  for (const [error, expected] of cases) {
    assert.equal(isPostgresUnavailable(error), expected, (error as Error).message);
  }
});
