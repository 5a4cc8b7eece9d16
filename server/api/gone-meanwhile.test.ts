/*
 * Races a member's deletion against that member's own request on PostgreSQL. A second connection
 * locks the member's row, the request blocks on that lock, and the commit of the deletion then
 * lets it go on without its member. The reply must be a 401, with no logged line that contains
 * "failed".
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import pg from 'pg';

import {
  assertRefusal,
  call,
  member,
  POSTGRES_ONLY,
  startTestService,
} from '../testing/testkit.ts';

const ROWS = [
  {
    name: 'update-profile',
    send: (url: { url: string }, token: string) =>
      call(url, 'POST', '/app/api/update-profile', {
        token,
        fields: { first_name: 'New', last_name: 'Name', email: 'new-name@example.org' },
      }),
  },
  {
    name: 'the VR start request',
    send: (url: { url: string }, token: string) =>
      call(url, 'GET', '/app/api/vr-videos/2', { token }),
  },
];

describe('a member deleted while a request of theirs runs', { skip: POSTGRES_ONLY }, () => {
  for (const row of ROWS) {
    test(`${row.name} answers 401`, async (t) => {
      const service = await startTestService(t);
      const me = await member(service);
      // Another instance's deletion, held back by a lock until the request is past its check.
      const other = new pg.Client(service.databaseUrl);
      other.on('error', () => {});
      await other.connect();
      t.after(() => other.end());
      await other.query('BEGIN');
      await other.query('SELECT 1 FROM members WHERE id = $1 FOR UPDATE', [me.user.id]);
      // Not awaited here: the request cannot finish until the lock is released further down.
      const reply = row.send(service, me.token);
      // Polls until a backend of this database waits for a lock. Deleting sooner could let the
      // token check itself miss the member.
      for (;;) {
        const { rows } = await other.query(
          "SELECT count(*)::int AS n FROM pg_stat_activity WHERE wait_event_type = 'Lock' AND datname = current_database()",
        );
        if (rows[0].n > 0) break;
      }
      await other.query('DELETE FROM members WHERE id = $1', [me.user.id]);
      await other.query('COMMIT');
      assertRefusal(await reply, 401, 'Unauthenticated.');
      assert.ok(!service.lines.some((line) => line.includes('failed')));
    });
  }
});
