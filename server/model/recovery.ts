import { join } from 'node:path';

import type { Mail } from '../mail.ts';
import { newResetCode, newSalt, sameHash, sha256 } from '../secrets.ts';
import type { Store } from '../store.ts';
import { emailKey } from './members.ts';

export const CODE_LIFETIME_MS = 15 * 60 * 1000;
export const MAX_WRONG_TRIES = 5;
// Across reissued codes: a new code does not give a guesser more tries.
export const WRONG_CODES_PER_ADDRESS = 10;
export const WRONG_CODE_WINDOW_MS = 60 * 60 * 1000;
const MAIL_INTERVAL_MS = 60 * 1000;

export const RECOVERY_ANSWER = 'If the address is registered, a code has been sent.';

export const CODE_REFUSALS = {
  wrong: 'The code is incorrect.',
  expired: 'The code has expired. Please request a new one.',
  used: 'The code has already been used. Please request a new one.',
  locked: 'Too many wrong codes. Please request a new one.',
} as const;

export type Outcome = 'ok' | keyof typeof CODE_REFUSALS;

type CodeRow = {
  salt: string;
  code_hash: string;
  expires_at: number;
  failed_tries: number;
  used_at: number | null;
};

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

const SAVE = `INSERT INTO reset_codes (member_id, salt, code_hash, expires_at, failed_tries, used_at)
  VALUES (?, ?, ?, ?, 0, NULL)
  ON CONFLICT (member_id) DO UPDATE SET salt = excluded.salt, code_hash = excluded.code_hash,
    expires_at = excluded.expires_at, failed_tries = 0, used_at = NULL
  WHERE reset_codes.used_at IS NOT NULL OR reset_codes.expires_at - ? <= ?`;

const COUNT_WRONG = `INSERT INTO wrong_codes (email_key, window_start, count) VALUES (?, ?, 1)
  ON CONFLICT (email_key) DO UPDATE SET count = wrong_codes.count + 1`;

// Each step is one statement, so that instances sharing the database cannot both pass a
// check that only one may pass.
export function createRecovery(store: Store, now: () => number) {
  const load = (memberId: number) =>
    store.get<CodeRow>(
      'SELECT salt, code_hash, expires_at, failed_tries, used_at FROM reset_codes WHERE member_id = ?',
      [memberId],
    );

  const digest = (salt: string, code: string) => sha256(`${salt}:${code}`);

  async function wrongGuess(email: string) {
    await store.run('DELETE FROM wrong_codes WHERE window_start <= ?', [
      now() - WRONG_CODE_WINDOW_MS,
    ]);
    await store.run(COUNT_WRONG, [emailKey(email), now()]);
  }

  async function check(
    email: string,
    memberId: number | undefined,
    code: string,
  ): Promise<Outcome> {
    const row = memberId === undefined ? undefined : await load(memberId);
    if (!row) {
      await wrongGuess(email);
      return 'wrong';
    }
    if (row.used_at !== null) return 'used';
    if (row.failed_tries >= MAX_WRONG_TRIES) return 'locked';
    if (now() >= row.expires_at) return 'expired';
    if (!sameHash(digest(row.salt, code), row.code_hash)) {
      await wrongGuess(email);
      const counted = await store.get<{ failed_tries: number }>(
        'UPDATE reset_codes SET failed_tries = reset_codes.failed_tries + 1 WHERE member_id = ? RETURNING failed_tries',
        [memberId!],
      );
      return (counted?.failed_tries ?? MAX_WRONG_TRIES) >= MAX_WRONG_TRIES ? 'locked' : 'wrong';
    }
    return 'ok';
  }

  return {
    // A new code replaces any earlier one; undefined while the last mail is under a
    // minute old, so that no address can be flooded with mail.
    async issue(memberId: number): Promise<string | undefined> {
      const issuedAt = now();
      const code = newResetCode();
      const salt = newSalt();
      const saved = await store.run(SAVE, [
        memberId,
        salt,
        digest(salt, code),
        issuedAt + CODE_LIFETIME_MS,
        CODE_LIFETIME_MS,
        issuedAt - MAIL_INTERVAL_MS,
      ]);
      return saved.changes > 0 ? code : undefined;
    },

    // The mail could not be sent: the next request makes a new code at once.
    async discard(memberId: number) {
      await store.run('DELETE FROM reset_codes WHERE member_id = ?', [memberId]);
    },

    // Seconds left while the address has had too many wrong codes in the window.
    async lockedFor(email: string): Promise<number | undefined> {
      const row = await store.get<{ window_start: number; count: number }>(
        'SELECT window_start, count FROM wrong_codes WHERE email_key = ?',
        [emailKey(email)],
      );
      if (!row || row.count < WRONG_CODES_PER_ADDRESS) return undefined;
      const left = row.window_start + WRONG_CODE_WINDOW_MS - now();
      return left > 0 ? Math.ceil(left / 1000) : undefined;
    },

    // Checks the code without spending it; a wrong one counts for the code and the address.
    check,

    // Checks again and spends the code; of two requests spending one code, one wins.
    async redeem(email: string, memberId: number, code: string): Promise<Outcome> {
      const outcome = await check(email, memberId, code);
      if (outcome !== 'ok') return outcome;
      const spent = await store.run(
        'UPDATE reset_codes SET used_at = ? WHERE member_id = ? AND used_at IS NULL',
        [now(), memberId],
      );
      return spent.changes > 0 ? 'ok' : 'used';
    },
  };
}

export const outboxOf = (dataDir: string) => join(dataDir, 'outbox');
