import { join } from 'node:path';

import { newResetCode, newSalt, sameHash, sha256 } from '../guard/secrets.ts';
import type { Mail } from '../mail/mail.ts';
import type { Store } from '../store/index.ts';

export const CODE_LIFETIME_MS = 15 * 60 * 1000;
// A code holds for the device that asked for it alone, so nobody else's tries touch it and
// nobody else's request replaces it; its own device has this many wrong tries.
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

// One code per member and device. A new one goes out only when no live code of the member
// was mailed in the last minute, from any device, so that no address can be flooded.
const SAVE = `INSERT INTO reset_codes
    (member_id, holder, salt, code_hash, issued_at, expires_at, failed_tries, used_at)
  SELECT ?, ?, ?, ?, ?, ?, 0, NULL
   WHERE NOT EXISTS (SELECT 1 FROM reset_codes WHERE member_id = ? AND issued_at > ?
                        AND used_at IS NULL AND failed_tries < ?)
  ON CONFLICT (member_id, holder) DO UPDATE SET salt = excluded.salt,
    code_hash = excluded.code_hash, issued_at = excluded.issued_at,
    expires_at = excluded.expires_at, failed_tries = 0, used_at = NULL`;

// Every guess takes one of the code's tries before it is compared, so that guesses in
// flight at once on any instance cannot pass the limit; a right one gives it back.
const TAKE_TRY = `UPDATE reset_codes SET failed_tries = failed_tries + 1
 WHERE member_id = ? AND holder = ? AND used_at IS NULL AND failed_tries < ? AND expires_at > ?
 RETURNING salt, code_hash`;

const GIVE_BACK = `UPDATE reset_codes SET failed_tries = failed_tries - 1
 WHERE member_id = ? AND holder = ? AND code_hash = ?`;

const SPEND = `UPDATE reset_codes SET used_at = ?
 WHERE member_id = ? AND holder = ? AND code_hash = ? AND used_at IS NULL AND failed_tries < ?
   AND expires_at > ?`;

// Compared against when there is no code, so that a guess costs the same either way.
const NO_CODE = { salt: newSalt(), code_hash: sha256('no code') };

// Each step is one statement, so that instances sharing the database cannot both pass a
// check that only one may pass. `holder` names the device the code was sent for.
export function createRecovery(store: Store, now: () => number) {
  const digest = (salt: string, code: string) => sha256(`${salt}:${code}`);

  // The stored hash of the code when `code` is the holder's live one. An unknown member
  // takes the same statement, digest and comparison as a known one.
  async function verify(memberId: number | undefined, holder: string, code: string) {
    const row =
      (await store.get<CodeRow>(TAKE_TRY, [memberId ?? -1, holder, MAX_WRONG_TRIES, now()])) ??
      NO_CODE;
    const right = sameHash(digest(row.salt, code), row.code_hash) && row !== NO_CODE;
    if (!right || memberId === undefined) return undefined;
    await store.run(GIVE_BACK, [memberId, holder, row.code_hash]);
    return row.code_hash;
  }

  return {
    // A new code for this holder, replacing its own earlier one; undefined while a live
    // code of the member was mailed under a minute ago.
    async issue(memberId: number, holder: string): Promise<string | undefined> {
      const issuedAt = now();
      const code = newResetCode();
      const salt = newSalt();
      const saved = await store.run(SAVE, [
        memberId,
        holder,
        salt,
        digest(salt, code),
        issuedAt,
        issuedAt + CODE_LIFETIME_MS,
        memberId,
        issuedAt - MAIL_INTERVAL_MS,
        MAX_WRONG_TRIES,
      ]);
      return saved.changes > 0 ? code : undefined;
    },

    // The mail could not be sent: the next request makes a new code at once.
    async discard(memberId: number, holder: string) {
      await store.run('DELETE FROM reset_codes WHERE member_id = ? AND holder = ?', [
        memberId,
        holder,
      ]);
    },

    // Checks the code without spending it, against each holder's: the one it belongs to, or
    // undefined. A wrong one counts against their codes.
    async check(memberId: number | undefined, holders: string[], code: string) {
      for (const holder of holders) {
        if ((await verify(memberId, holder, code)) !== undefined) return holder;
      }
      return undefined;
    },

    // Checks again and spends the code; of two requests spending one code, one wins.
    async redeem(memberId: number, holder: string, code: string): Promise<Outcome> {
      const codeHash = await verify(memberId, holder, code);
      if (codeHash === undefined) return 'bad';
      const spent = await store.run(SPEND, [
        now(),
        memberId,
        holder,
        codeHash,
        MAX_WRONG_TRIES,
        now(),
      ]);
      return spent.changes > 0 ? 'ok' : 'bad';
    },
  };
}

// Codes past their time, dropped now and then.
export async function dropEndedCodes(store: Store, now: number) {
  await store.run('DELETE FROM reset_codes WHERE expires_at <= ?', [now]);
}

export const outboxOf = (dataDir: string) => join(dataDir, 'outbox');
