import { join } from 'node:path';

import type { Mail } from '../mail.ts';
import { newResetCode, newSalt, sameHash, sha256 } from '../secrets.ts';
import type { Store } from '../store.ts';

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

export function createRecovery(store: Store, now: () => number) {
  const { db } = store;
  const save = db.prepare(
    `INSERT INTO reset_codes (member_id, salt, code_hash, expires_at, failed_tries, used_at)
     VALUES (?, ?, ?, ?, 0, NULL)
     ON CONFLICT(member_id) DO UPDATE SET salt = excluded.salt, code_hash = excluded.code_hash,
       expires_at = excluded.expires_at, failed_tries = 0, used_at = NULL`,
  );
  const load = db.prepare(
    'SELECT salt, code_hash, expires_at, failed_tries, used_at FROM reset_codes WHERE member_id = ?',
  );
  const discard = db.prepare('DELETE FROM reset_codes WHERE member_id = ?');
  const countTry = db.prepare(
    'UPDATE reset_codes SET failed_tries = failed_tries + 1 WHERE member_id = ?',
  );
  const markUsed = db.prepare('UPDATE reset_codes SET used_at = ? WHERE member_id = ?');

  const digest = (salt: string, code: string) => sha256(`${salt}:${code}`);

  function check(memberId: number | undefined, code: string): Outcome {
    const row = memberId === undefined ? undefined : (load.get(memberId) as CodeRow | undefined);
    if (!row || row.used_at !== null || row.failed_tries >= MAX_WRONG_TRIES) return 'bad';
    if (now() >= row.expires_at) return 'bad';
    if (!sameHash(digest(row.salt, code), row.code_hash)) {
      countTry.run(memberId!);
      return 'bad';
    }
    return 'ok';
  }

  return {
    // A new code replaces any earlier one; undefined while the last live code's mail is
    // under a minute old, so that no address can be flooded with mail.
    issue(memberId: number): string | undefined {
      const row = load.get(memberId) as CodeRow | undefined;
      const issuedAt = now();
      if (
        row &&
        row.used_at === null &&
        row.failed_tries < MAX_WRONG_TRIES &&
        row.expires_at - CODE_LIFETIME_MS > issuedAt - MAIL_INTERVAL_MS
      ) {
        return undefined;
      }
      const code = newResetCode();
      const salt = newSalt();
      save.run(memberId, salt, digest(salt, code), issuedAt + CODE_LIFETIME_MS);
      return code;
    },

    // The mail could not be sent: the next request makes a new code at once.
    discard(memberId: number) {
      discard.run(memberId);
    },

    // Checks the code without spending it; a wrong one counts against the code.
    check,

    // Checks again and spends the code. Runs synchronously so that two requests cannot
    // both spend one code.
    redeem(memberId: number, code: string): Outcome {
      const outcome = check(memberId, code);
      if (outcome === 'ok') markUsed.run(now(), memberId);
      return outcome;
    },
  };
}

export const outboxOf = (dataDir: string) => join(dataDir, 'outbox');
