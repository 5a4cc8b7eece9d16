/*
 * Lets a member who forgot the password set a new one with a short code sent by mail. The first
 * route has `issue` store a salted hash of a fresh code and write the message to the outbox; the
 * second has `redeem` check and spend the code, then changes the password. Both meet in the
 * reset_codes table, which holds one row per member with the expiry, the count of wrong tries and
 * the time of use.
 */
import type { Hono } from 'hono';
import { join } from 'node:path';

import type { Env, Services } from './context.ts';
import { readForm, refuse } from './http.ts';
import { writeToOutbox } from './mail.ts';
import type { Member } from './members.ts';
import { hashPassword, newResetCode, newSalt, sameHash, sha256 } from './secrets.ts';
import type { Store } from './store.ts';
import { checkEmail, checkPassword, readFields } from './validate.ts';

export const CODE_LIFETIME_MS = 15 * 60 * 1000;
export const MAX_WRONG_TRIES = 5;

export const RECOVERY_ANSWER = 'If the address is registered, a code has been sent.';

/**
 * The keys double as the refusals of `redeem`, and the route looks its reply up by them. A new
 * kind of refusal starts here, and Outcome follows.
 */
export const CODE_REFUSALS = {
  wrong: 'The code is incorrect.',
  expired: 'The code has expired. Please request a new one.',
  used: 'The code has already been used. Please request a new one.',
  locked: 'Too many wrong codes. Please request a new one.',
} as const;

export type Outcome = 'ok' | keyof typeof CODE_REFUSALS;

/**
 * Times are milliseconds, on the clock passed to createRecovery. A null used_at means the code has
 * not been spent.
 */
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
  // The upsert relies on member_id being unique. It also resets the tries and the use, so a member
  // locked out of one code starts at zero with the next.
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

  // `issue` and `redeem` must build the hash in the same way, or no code would ever match. Only
  // salt and hash go into the table, not the code.
  const digest = (salt: string, code: string) => sha256(`${salt}:${code}`);

  return {
    outboxDir,

    // A new code replaces any earlier one. Returns the path of the written message.
    issue(member: Member): string {
      const code = newResetCode();
      const salt = newSalt();
      // Read once, so that the expiry and the date of the message agree.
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
      // The order of the checks picks the answer: a spent code that has also expired is reported
      // as used. The code itself is compared last, so on a locked or expired row even the right
      // one is refused and no try is counted.
      const row = load.get(memberId) as CodeRow | undefined;
      if (!row) return 'wrong';
      if (row.used_at !== null) return 'used';
      if (row.failed_tries >= MAX_WRONG_TRIES) return 'locked';
      // The last valid moment is one millisecond before expires_at: a code issued at 0 works at
      // 899,999 and is refused at 900,000.
      if (now() >= row.expires_at) return 'expired';
      if (!sameHash(digest(row.salt, code), row.code_hash)) {
        countWrong.run(memberId);
        // The row was loaded before the count went up, hence the + 1. With 4 failures on record,
        // this wrong code is the fifth and is answered as locked at once.
        return row.failed_tries + 1 >= MAX_WRONG_TRIES ? 'locked' : 'wrong';
      }
      markUsed.run(now(), memberId);
      return 'ok';
    },
  };
}

export function recoveryRoutes(app: Hono<Env>, services: Services) {
  const { members, recovery, logger, store } = services;

  app.post('/app/api/forgot-password', async (c) => {
    const { values, problems } = readFields(await readForm(c), ['email']);
    checkEmail(values.email, problems);
    if (problems.length > 0) return refuse(c, 422, problems);
    const member = members.findByEmail(values.email);
    if (member) {
      const path = recovery.issue(member);
      logger.info(`password reset mail written to ${path}`);
    }
    // Same answer either way: the reply must not tell who is registered.
    return c.json({ message: RECOVERY_ANSWER });
  });

  app.post('/app/api/reset-password', async (c) => {
    const fields = ['password', 'password_confirmation', 'email', 'otp'] as const;
    const { values, problems } = readFields(await readForm(c), fields);
    checkPassword(values.password, problems);
    // An empty password skips the comparison, so it does not draw a mismatch message as well.
    if (values.password && values.password !== values.password_confirmation) {
      problems.push('The password field confirmation does not match.');
    }
    if (problems.length > 0) return refuse(c, 422, problems);

    // Hash first: once the code is spent, nothing may be left to wait for.
    const passwordHash = await hashPassword(values.password);
    const member = members.findByEmail(values.email);
    // An unknown address gets the words of a wrong code, as does a member for whom no code was
    // issued.
    if (!member) return refuse(c, 422, CODE_REFUSALS.wrong);
    const outcome = recovery.redeem(member.id, values.otp);
    if (outcome !== 'ok') return refuse(c, 422, CODE_REFUSALS[outcome]);

    // Both changes hold or neither does: a new password must not leave the old tokens working.
    store.transaction(() => {
      members.setPassword(member.id, passwordHash);
      members.revokeTokens(member.id);
    });
    // Comes after the transaction, so a reset that fails to commit does not cut the member's
    // streams.
    services.presenter.endStreams(member.id);
    logger.info(`password reset for account ${member.id}; its tokens were revoked`);
    return c.json({ message: 'Your password has been reset. Please log in.' });
  });
}

export const outboxOf = (dataDir: string) => join(dataDir, 'outbox');
