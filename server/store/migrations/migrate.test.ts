/*
 * Restarts a test service on the database it already used and checks what the migrations did,
 * reading or altering that database through a separate connection. The expected versions come from
 * MIGRATIONS itself, so a new migration file moves them along. A restart that resolves shows the
 * migrations went through; one test expects it to reject instead.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { logIn, member, openOutside, startTestService } from '../../testing/testkit.ts';
import { MIGRATIONS, SchemaTooNew } from './index.ts';

const KNOWN = MIGRATIONS.map((migration) => migration.version);
const TOP = Math.max(...KNOWN);

describe('schema migrations', () => {
  test('are numbered upwards from 1 and recorded once each across restarts', async (t) => {
    assert.equal(KNOWN[0], 1);
    // Compared with a sorted copy free of duplicates: [1, 2, 2] or [1, 3, 2] would fail, while a
    // gap such as [1, 2, 4] passes.
    assert.deepEqual(
      KNOWN,
      [...new Set(KNOWN)].sort((a, b) => a - b),
    );
    const service = await startTestService(t);
    const again = await service.restart();
    const db = await openOutside(again);
    t.after(() => db.close());
    const row = await db.get<{ n: number; top: number }>(
      'SELECT COUNT(*) AS n, MAX(version) AS top FROM schema_migrations',
    );
    // PostgreSQL counts in 64 bits, which the outside client returns as text, hence Number(); MAX
    // of an INTEGER column is already a number.
    assert.deepEqual([Number(row!.n), row!.top], [KNOWN.length, TOP]);
  });

  test('a database made before they were recorded is taken over with its data', async (t) => {
    const service = await startTestService(t);
    const { account } = await member(service);
    const db = await openOutside(service);
    await db.exec(
      'DROP TABLE schema_migrations; DROP TABLE rate_limits; DROP TABLE guess_lines; ' +
        'ALTER TABLE members DROP COLUMN tokens_since',
    );
    await db.close();
    const again = await service.restart();
    await logIn(again, account.email, account.password);
  });

  test('a version missing below the newest is applied, and only it', async (t) => {
    const service = await startTestService(t);
    const { account } = await member(service);
    const db = await openOutside(service);
    // As if version 2 arrived from a branch after 3 and 4 had shipped.
    await db.exec('DROP TABLE rate_limits; DELETE FROM schema_migrations WHERE version = 2');
    await db.close();
    const again = await service.restart();
    await logIn(again, account.email, account.password);
    const after = await openOutside(again);
    t.after(() => after.close());
    // Applying 3 again would fail on its column; the start went through, so it ran 2 alone.
    const two = await after.get<{ name: string }>(
      'SELECT name FROM schema_migrations WHERE version = 2',
    );
    // The name was deleted with the row, so finding it shows that the migration wrote its record
    // anew.
    assert.equal(two?.name, 'rate limit counters');
    // The table is back: the rate limits counted the log-in above.
    const { n } = (await after.get<{ n: number }>('SELECT COUNT(*) AS n FROM rate_limits'))!;
    assert.ok(Number(n) > 0);
  });

  test('a newer schema than the code knows stops the start with a clear message', async (t) => {
    const service = await startTestService(t);
    const db = await openOutside(service);
    t.after(() => db.close());
    // One version above TOP is enough: applyMigrations compares the highest recorded version with
    // the highest known one and throws before it applies anything.
    await db.exec(
      `INSERT INTO schema_migrations (version, name, applied_at) VALUES (${TOP + 1}, 'later', 0)`,
    );
    await assert.rejects(service.restart(), (error: Error) => {
      assert.ok(error instanceof SchemaTooNew);
      assert.match(error.message, new RegExp(`schema version ${TOP + 1}.*up to ${TOP}`));
      return true;
    });
  });
});
