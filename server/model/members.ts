import type { UserRecord as UserReply } from '../../src/contract/replies.ts';
import { sha256 } from '../guard/secrets.ts';
import type { Queries, Store } from '../store/index.ts';

export type Member = {
  id: number;
  first_name: string;
  last_name: string;
  email: string;
  password_hash: string;
};

export type Session = { member: Member; tokenHash: string; expiresAt: number };

// The reply's record, with the member's number beside it.
export type UserRecord = UserReply & { id: number };

export function userRecord(member: Member): UserRecord {
  return {
    id: member.id,
    first_name: member.first_name,
    last_name: member.last_name,
    email: member.email,
  };
}

// Addresses are compared in lower case and in one Unicode form, so "é" typed as one
// character or as e + accent is one address.
export function emailKey(email: string): string {
  return email.toLowerCase().normalize('NFC');
}

const COLUMNS = 'id, first_name, last_name, email, password_hash';

export type Members = ReturnType<typeof createMembers>;

// A token made before the member's last reset names nobody, whatever is left in the table.
const BY_TOKEN = `SELECT m.id, m.first_name, m.last_name, m.email, m.password_hash,
       t.created_at AS issued_at
  FROM tokens t JOIN members m ON m.id = t.member_id
 WHERE t.hash = ? AND t.created_at > ? AND t.created_at >= m.tokens_since`;

// Only while the hash that was verified is still the stored one: a reset meanwhile wins.
const ISSUE_TOKEN = `INSERT INTO tokens (hash, member_id, created_at)
SELECT ?, id, ? FROM members WHERE id = ? AND password_hash = ?`;

// A token older than its time to live no longer names its member.
export function createMembers(store: Store, now: () => number, tokenTtlMs: number) {
  const byId = (id: number, db: Queries = store) =>
    db.get<Member>(`SELECT ${COLUMNS} FROM members WHERE id = ?`, [id]);

  return {
    findByEmail: (email: string) =>
      store.get<Member>(`SELECT ${COLUMNS} FROM members WHERE email_key = ?`, [emailKey(email)]),
    findById: (id: number) => byId(id),
    // The member a live token names, the token's hash and when it expires.
    async findSession(token: string): Promise<Session | undefined> {
      const tokenHash = sha256(token);
      const row = await store.get<Member & { issued_at: number }>(BY_TOKEN, [
        tokenHash,
        now() - tokenTtlMs,
      ]);
      if (!row) return undefined;
      const { issued_at: issuedAt, ...member } = row;
      return { member, tokenHash, expiresAt: issuedAt + tokenTtlMs };
    },
    count: async () => (await store.get<{ n: number }>('SELECT COUNT(*) AS n FROM members'))!.n,
    async create(
      fields: { first_name: string; last_name: string; email: string; passwordHash: string },
      db: Queries = store,
    ) {
      const created = await db.get<Member>(
        `INSERT INTO members (first_name, last_name, email, email_key, password_hash, created_at)
         VALUES (?, ?, ?, ?, ?, ?) RETURNING ${COLUMNS}`,
        [
          fields.first_name,
          fields.last_name,
          fields.email,
          emailKey(fields.email),
          fields.passwordHash,
          now(),
        ],
      );
      return created!;
    },
    async updateProfile(
      id: number,
      fields: { first_name: string; last_name: string; email: string },
    ) {
      await store.run(
        'UPDATE members SET first_name = ?, last_name = ?, email = ?, email_key = ? WHERE id = ?',
        [fields.first_name, fields.last_name, fields.email, emailKey(fields.email), id],
      );
      return (await byId(id))!;
    },
    async setPassword(id: number, passwordHash: string, db: Queries = store) {
      await db.run('UPDATE members SET password_hash = ? WHERE id = ?', [passwordHash, id]);
    },
    // Only while the hash is still the one that was checked: a reset meanwhile wins.
    async upgradePassword(id: number, checked: string, passwordHash: string) {
      await store.run('UPDATE members SET password_hash = ? WHERE id = ? AND password_hash = ?', [
        passwordHash,
        id,
        checked,
      ]);
    },
    // Tokens, reset codes and the presentation go with the member (ON DELETE CASCADE).
    async remove(id: number) {
      await store.run('DELETE FROM members WHERE id = ?', [id]);
    },
    // False when the password changed since `checkedHash` was verified. Expired tokens are
    // removed whenever a new one is made.
    async issueToken(id: number, token: string, checkedHash: string): Promise<boolean> {
      await store.run('DELETE FROM tokens WHERE created_at <= ?', [now() - tokenTtlMs]);
      const { changes } = await store.run(ISSUE_TOKEN, [sha256(token), now(), id, checkedHash]);
      return changes === 1;
    },
    async revokeToken(tokenHash: string) {
      await store.run('DELETE FROM tokens WHERE hash = ?', [tokenHash]);
    },
    // Every token so far, including any a login still in flight is about to insert.
    async revokeTokens(id: number, db: Queries = store) {
      await db.run('UPDATE members SET tokens_since = ? WHERE id = ?', [now(), id]);
      await db.run('DELETE FROM tokens WHERE member_id = ?', [id]);
    },
  };
}
