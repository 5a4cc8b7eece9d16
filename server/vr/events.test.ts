/*
 * Checks the event stream reader at two levels. The first test gives takeFrames whole strings and
 * compares the finished frames and the leftover text. The second sends bytes through readEvents in
 * small chunks, so the leftover has to be carried from one read to the next.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { readEvents, takeFrames } from './events.ts';

test('frames are split at blank lines, whatever the line ends', () => {
  const rows = [
    { text: 'data: {"a":1}\n\n', data: ['{"a":1}'], rest: '' },
    { text: 'data: one\r\n\r\ndata: two\n\n', data: ['one', 'two'], rest: '' },
    { text: 'data: a\ndata: b\n\n', data: ['a\nb'], rest: '' },
    { text: ': keep-alive\n\nevent: x\ndata:tight\n\n', data: ['tight'], rest: '' },
    { text: 'data: whole\n\ndata: half', data: ['whole'], rest: 'data: half' },
    { text: 'data: x\n', data: [], rest: 'data: x\n' },
  ];
  for (const row of rows) {
    assert.deepEqual(takeFrames(row.text), { data: row.data, rest: row.rest }, row.text);
  }
});

test('a frame cut across chunks, even inside a character, arrives whole', async () => {
  const bytes = new TextEncoder().encode('data: {"title":"Genou é"}\n\ndata: null\n\n');
  const body = new ReadableStream<Uint8Array<ArrayBuffer>>({
    start(controller) {
      // Five bytes a chunk: the first frame takes six chunks, and the last of them already holds
      // the start of the second.
      for (let at = 0; at < bytes.length; at += 5) controller.enqueue(bytes.slice(at, at + 5));
      controller.close();
    },
  });
  const seen: string[] = [];
  await readEvents(body, (data) => seen.push(data));
  assert.deepEqual(seen, ['{"title":"Genou é"}', 'null']);
});
