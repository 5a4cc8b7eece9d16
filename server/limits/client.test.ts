/*
 * Checks which address a request is counted under when proxies stand in between. A table first
 * tries clientAddress directly with a peer, a header and a set of trusted proxies; then a running
 * service with a budget of one login per client shows the same rule deciding between 401 and 429.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { call, startTestService, type TestService } from '../testing/testkit.ts';
import { clientAddress } from './client.ts';

const PROXY = '10.0.0.1';
const INNER_PROXY = '10.0.0.2';
const trusted = new Set([PROXY, INNER_PROXY]);

describe('the client behind a proxy', () => {
  const cases: [what: string, peer: string, forwarded: string | undefined, client: string][] = [
    ['a peer that is no proxy of ours names itself', '203.0.113.5', '198.51.100.1', '203.0.113.5'],
    ['our proxy names the client', PROXY, '198.51.100.1', '198.51.100.1'],
    [
      'the hop our proxy appended, not what the client wrote',
      PROXY,
      '1.1.1.1, 198.51.100.1',
      '198.51.100.1',
    ],
    ['through two proxies of ours', PROXY, '198.51.100.1, 10.0.0.2', '198.51.100.1'],
    ['a socket-spelled proxy address', `::ffff:${PROXY}`, '198.51.100.1', '198.51.100.1'],
    ['our proxy without the header', PROXY, undefined, PROXY],
    ['a hop that is no address', PROXY, '198.51.100.1, not-an-address', PROXY],
    ['only proxies of ours', PROXY, INNER_PROXY, PROXY],
  ];
  for (const [what, peer, forwarded, client] of cases) {
    test(what, () => assert.equal(clientAddress(peer, forwarded, trusted), client));
  }
});

const LOGIN = { password: 'not the password', email: 'someone@example.org' };
/**
 * `from` is the address the connection comes from, `forwardedFor` what the header claims.
 */
const login = (service: TestService, from: string, forwardedFor: string) =>
  call(service, 'POST', '/app/api/login', {
    fields: LOGIN,
    from,
    headers: { 'X-Forwarded-For': forwardedFor },
  });

test('behind a trusted proxy each member has a budget of their own; a spoofed header buys nothing', async (t) => {
  const service = await startTestService(t, {
    trustedProxies: ['127.0.0.1'],
    limits: { perClient: 1, windowSeconds: 900 },
  });
  assert.equal((await login(service, '127.0.0.1', '198.51.100.1')).status, 401);
  assert.equal((await login(service, '127.0.0.1', '198.51.100.1')).status, 429);
  // Another member behind the same proxy.
  assert.equal((await login(service, '127.0.0.1', '198.51.100.2')).status, 401);

  // Straight from a client, the header is its own word and is not read.
  assert.equal((await login(service, '127.0.0.2', '198.51.100.3')).status, 401);
  assert.equal((await login(service, '127.0.0.2', '198.51.100.4')).status, 429);
});
