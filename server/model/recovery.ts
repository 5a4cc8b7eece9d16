import { join } from 'node:path';

import type { Mail } from '../mail/mail.ts';
import { newResetCode, newSalt, sameHash, sha256 } from '../guard/secrets.ts';
import type { Store } from '../store/index.ts';

export const CODE_LIFETIME_MS = 15 * 60 * 1000;
// Wrong codes kill the code they were meant for, never the address: a new code can be
// asked for and used at once.
export const MAX_WRONG_TRIES = 5;
const MAIL_INTERVAL_MS = 60 * 1000;

export const RECOVERY_ANSWER = 'If the address is registered, a code has been sent.';

// One text for every code that does not reset the password (wrong, expired, used, killed,
// or no code at all), so that the answer tells nobody who is registered.
export const BAD_CODE = 'The code is incorrect or no longer valid. Please request a new one.';

export type Outcome = 'ok' | 'bad';

type CodeRow = { salt: string; code_hash: string };

// Names no member text: nobody can make this mail say their own words.
export function resetMail(address: string, code: string, date: Date): Mail {
  return {
    to: address,
    subject: 'Your QUILLORA VR password reset code',
    date,
    text: [
      'Hello,',
      '',
      'Use this code to choose a new password in the QUILLORA VR app:',
      '',
      `    ${code}`,
      '',
      `The code is valid for ${CODE_LIFETIME_MS / 60_000} minutes and can be used once.`,
      'If you did not ask for it, you can ignore this message.',
      '',
      'QUILLORA VR',
    ].join('\n'),
  };
}

export type Recovery = ReturnType<typeof createRecovery>;

// The one-mail-a-minute rule in the same statement: a live code (unused, not killed) whose
// mail is under a minute old is kept.
const SAVE = `INSERT INTO reset_codes (member_id, salt, code_hash, expires_at, failed_tries, used_at)
  VALUES (?, ?, ?, ?, 0, NULL)
  ON CONFLICT (member_id) DO UPDATE SET salt = excluded.salt, code_hash = excluded.code_hash,
    expires_at = excluded.expires_at, failed_tries = 0, used_at = NULL
  WHERE reset_codes.used_at IS NOT NULL OR reset_codes.failed_tries >= ?
     OR reset_codes.expires_at - ? <= ?`;

// Every guess takes one of the code's tries before it is compared, so that guesses in
// flight at once on any instance cannot pass the limit; a right one gives it back.
const TAKE_TRY = `UPDATE reset_codes SET failed_tries = failed_tries + 1
 WHERE member_id = ? AND used_at IS NULL AND failed_tries < ? AND expires_at > ?
 RETURNING salt, code_hash`;

const GIVE_BACK = `UPDATE reset_codes SET failed_tries = failed_tries - 1
 WHERE member_id = ? AND code_hash = ?`;

const SPEND = `UPDATE reset_codes SET used_at = ?
 WHERE member_id = ? AND code_hash = ? AND used_at IS NULL AND failed_tries < ? AND expires_at > ?`;

// Each step is one statement, so that instances sharing the database cannot both pass a
// check that only one may pass.
export function createRecovery(store: Store, now: () => number) {
  const digest = (salt: string, code: string) => sha256(`${salt}:${code}`);

  // The stored hash of the code when `code` is the member's live one.
  async function verify(memberId: number | undefined, code: string) {
    if (memberId === undefined) return undefined;
    const row = await store.get<CodeRow>(TAKE_TRY, [memberId, MAX_WRONG_TRIES, now()]);
    if (!row || !sameHash(digest(row.salt, code), row.code_hash)) return undefined;
    await store.run(GIVE_BACK, [memberId, row.code_hash]);
    return row.code_hash;
  }

  return {
    // A new code replaces any earlier one; undefined while the last live code's mail is
    // under a minute old, so that no address can be flooded with mail.
    async issue(memberId: number): Promise<string | undefined> {
      const issuedAt = now();
      const code = newResetCode();
      const salt = newSalt();
      const saved = await store.run(SAVE, [
        memberId,
        salt,
        digest(salt, code),
        issuedAt + CODE_LIFETIME_MS,
        MAX_WRONG_TRIES,
        CODE_LIFETIME_MS,
        issuedAt - MAIL_INTERVAL_MS,
      ]);
      return saved.changes > 0 ? code : undefined;
    },

    // The mail could not be sent: the next request makes a new code at once.
    async discard(memberId: number) {
      await store.run('DELETE FROM reset_codes WHERE member_id = ?', [memberId]);
    },

    // Checks the code without spending it; a wrong one counts against the code.
    async check(memberId: number | undefined, code: string): Promise<Outcome> {
      return (await verify(memberId, code)) === undefined ? 'bad' : 'ok';
    },

    // Checks again and spends the code; of two requests spending one code, one wins.
    async redeem(memberId: number, code: string): Promise<Outcome> {
      const codeHash = await verify(memberId, code);
      if (codeHash === undefined) return 'bad';
      const spent = await store.run(SPEND, [now(), memberId, codeHash, MAX_WRONG_TRIES, now()]);
      return spent.changes > 0 ? 'ok' : 'bad';
    },
  };
}

export const outboxOf = (dataDir: string) => join(dataDir, 'outbox');
