/*
 * Checks how servicePort treats an empty, a valid and a malformed range.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { servicePort } from './free-port.ts';

test('SERVICE_TEST_PORTS keeps the ports to its range, and a malformed one is refused', async () => {
  assert.equal(await servicePort(''), 0);
  const port = await servicePort('43000-43009');
  assert.ok(port >= 43000 && port <= 43009, String(port));
  // In turn: no dash, reversed, starting below 1, no digits, ending above 65535.
  for (const range of ['43000', '43009-43000', '0-10', 'a-b', '60000-70000']) {
    await assert.rejects(servicePort(range), /SERVICE_TEST_PORTS must read like/, range);
  }
});
