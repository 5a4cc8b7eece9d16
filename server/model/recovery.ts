import { join } from 'node:path';

import { writeToOutbox } from '../mail.ts';
import { newResetCode, newSalt, sameHash, sha256 } from '../secrets.ts';
import type { Store } from '../store.ts';
import type { Member } from './members.ts';

export const CODE_LIFETIME_MS = 15 * 60 * 1000;
export const MAX_WRONG_TRIES = 5;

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

export type Recovery = ReturnType<typeof createRecovery>;

export function createRecovery(store: Store, now: () => number, outboxDir: string) {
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
  const countWrong = db.prepare(
    'UPDATE reset_codes SET failed_tries = failed_tries + 1 WHERE member_id = ?',
  );
  const markUsed = db.prepare('UPDATE reset_codes SET used_at = ? WHERE member_id = ?');

  const digest = (salt: string, code: string) => sha256(`${salt}:${code}`);

  return {
    outboxDir,

    // A new code replaces any earlier one. Returns the path of the written message.
    issue(member: Member): string {
      const code = newResetCode();
      const salt = newSalt();
      const issuedAt = now();
      save.run(member.id, salt, digest(salt, code), issuedAt + CODE_LIFETIME_MS);
      const minutes = CODE_LIFETIME_MS / 60_000;
      return writeToOutbox(outboxDir, {
        from: { name: 'QUILLORA VR', address: 'no-reply@quillora.example' },
        to: { name: `${member.first_name} ${member.last_name}`, address: member.email },
        subject: 'Your QUILLORA VR password reset code',
        date: new Date(issuedAt),
        text: [
          `Hello ${member.first_name},`,
          '',
          'Use this code to choose a new password in the QUILLORA VR app:',
          '',
          `    ${code}`,
          '',
          `The code is valid for ${minutes} minutes and can be used once.`,
          'If you did not ask for it, you can ignore this message.',
          '',
          'QUILLORA VR',
        ].join('\n'),
      });
    },

    // Checks and, when right, spends the code. Runs synchronously so that two
    // requests cannot both spend one code.
    redeem(memberId: number, code: string): Outcome {
      const row = load.get(memberId) as CodeRow | undefined;
      if (!row) return 'wrong';
      if (row.used_at !== null) return 'used';
      if (row.failed_tries >= MAX_WRONG_TRIES) return 'locked';
      if (now() >= row.expires_at) return 'expired';
      if (!sameHash(digest(row.salt, code), row.code_hash)) {
        countWrong.run(memberId);
        return row.failed_tries + 1 >= MAX_WRONG_TRIES ? 'locked' : 'wrong';
      }
      markUsed.run(now(), memberId);
      return 'ok';
    },
  };
}

export const outboxOf = (dataDir: string) => join(dataDir, 'outbox');
