import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { logIn, member, openOutside, startTestService } from '../testing/testkit.ts';
import { MIGRATIONS, SchemaTooNew } from './migrations.ts';

const KNOWN = MIGRATIONS.map((migration) => migration.version);

describe('schema migrations', () => {
  test('are numbered upwards, gaps allowed, and recorded once each across restarts', async (t) => {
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
    assert.deepEqual([Number(row!.n), row!.top], [KNOWN.length, KNOWN.at(-1)]);
  });

  test('a database made before they were recorded is taken over with its data', async (t) => {
    const service = await startTestService(t);
    const { account } = await member(service);
    const db = await openOutside(service);
    await db.exec(
      'DROP TABLE schema_migrations; DROP TABLE rate_limits; DROP TABLE guess_lines; ' +
        'ALTER TABLE members DROP COLUMN token_epoch; ALTER TABLE tokens DROP COLUMN epoch',
    );
    await db.close();
    const again = await service.restart();
    await logIn(again, account.email, account.password);
  });

  test('a newer schema than the code knows stops the start with a clear message', async (t) => {
    const service = await startTestService(t);
    const db = await openOutside(service);
    t.after(() => db.close());
    await db.exec(
      `INSERT INTO schema_migrations (version, name, applied_at) VALUES (${KNOWN.at(-1)! + 1}, 'later', 0)`,
    );
    await assert.rejects(service.restart(), (error: Error) => {
      assert.ok(error instanceof SchemaTooNew);
      assert.match(
        error.message,
        new RegExp(`schema version ${KNOWN.at(-1)! + 1}.*up to ${KNOWN.at(-1)}`),
      );
      return true;
    });
  });
});
