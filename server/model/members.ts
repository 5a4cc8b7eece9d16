import { sha256 } from '../secrets.ts';
import type { Store } from '../store.ts';

export type Member = {
  id: number;
  first_name: string;
  last_name: string;
  email: string;
  password_hash: string;
};

export type Session = { member: Member; tokenHash: string; expiresAt: number };

export type UserRecord = { id: number; first_name: string; last_name: string; email: string };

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

// A token older than its time to live no longer names its member.
export function createMembers(store: Store, now: () => number, tokenTtlMs: number) {
  const { db } = store;
  const byEmailKey = db.prepare(`SELECT ${COLUMNS} FROM members WHERE email_key = ?`);
  const byId = db.prepare(`SELECT ${COLUMNS} FROM members WHERE id = ?`);
  // A token made before the member's last reset names nobody, whatever is left in the table.
  const byToken = db.prepare(
    `SELECT m.id, m.first_name, m.last_name, m.email, m.password_hash, t.created_at AS issued_at
       FROM tokens t JOIN members m ON m.id = t.member_id
      WHERE t.hash = ? AND t.created_at > ? AND t.created_at >= m.tokens_since`,
  );
  const insert = db.prepare(
    `INSERT INTO members (first_name, last_name, email, email_key, password_hash, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const updateProfile = db.prepare(
    'UPDATE members SET first_name = ?, last_name = ?, email = ?, email_key = ? WHERE id = ?',
  );
  const updatePassword = db.prepare('UPDATE members SET password_hash = ? WHERE id = ?');
  const upgradePassword = db.prepare(
    'UPDATE members SET password_hash = ? WHERE id = ? AND password_hash = ?',
  );
  const remove = db.prepare('DELETE FROM members WHERE id = ?');
  // Only while the hash that was verified is still the stored one: a reset meanwhile wins.
  const insertToken = db.prepare(
    `INSERT INTO tokens (hash, member_id, created_at)
     SELECT ?, id, ? FROM members WHERE id = ? AND password_hash = ?`,
  );
  const revokeToken = db.prepare('DELETE FROM tokens WHERE hash = ?');
  const revokeTokens = db.prepare('DELETE FROM tokens WHERE member_id = ?');
  const refuseTokensBefore = db.prepare('UPDATE members SET tokens_since = ? WHERE id = ?');
  const purgeTokens = db.prepare('DELETE FROM tokens WHERE created_at <= ?');
  const count = db.prepare('SELECT COUNT(*) AS n FROM members');

  return {
    findByEmail: (email: string) => byEmailKey.get(emailKey(email)) as Member | undefined,
    findById: (id: number) => byId.get(id) as Member | undefined,
    // The member a live token names, the token's hash and when it expires.
    findSession(token: string): Session | undefined {
      const tokenHash = sha256(token);
      const row = byToken.get(tokenHash, now() - tokenTtlMs) as
        (Member & { issued_at: number }) | undefined;
      if (!row) return undefined;
      const { issued_at: issuedAt, ...member } = row;
      return { member, tokenHash, expiresAt: issuedAt + tokenTtlMs };
    },
    count: () => (count.get() as { n: number }).n,
    create(fields: { first_name: string; last_name: string; email: string; passwordHash: string }) {
      const result = insert.run(
        fields.first_name,
        fields.last_name,
        fields.email,
        emailKey(fields.email),
        fields.passwordHash,
        now(),
      );
      return byId.get(Number(result.lastInsertRowid)) as Member;
    },
    updateProfile(id: number, fields: { first_name: string; last_name: string; email: string }) {
      updateProfile.run(
        fields.first_name,
        fields.last_name,
        fields.email,
        emailKey(fields.email),
        id,
      );
      return byId.get(id) as Member;
    },
    setPassword(id: number, passwordHash: string) {
      updatePassword.run(passwordHash, id);
    },
    // Only while the hash is still the one that was checked: a reset meanwhile wins.
    upgradePassword(id: number, checked: string, passwordHash: string) {
      upgradePassword.run(passwordHash, id, checked);
    },
    // Tokens, reset codes and the presentation go with the member (ON DELETE CASCADE).
    remove(id: number) {
      remove.run(id);
    },
    // False when the password changed since `checkedHash` was verified. Expired tokens are
    // removed whenever a new one is made.
    issueToken(id: number, token: string, checkedHash: string): boolean {
      purgeTokens.run(now() - tokenTtlMs);
      return insertToken.run(sha256(token), now(), id, checkedHash).changes === 1;
    },
    revokeToken(tokenHash: string) {
      revokeToken.run(tokenHash);
    },
    // Every token so far, including any a login still in flight is about to insert.
    revokeTokens(id: number) {
      refuseTokensBefore.run(now(), id);
      revokeTokens.run(id);
    },
  };
}
