import { Hono } from 'hono';

import type { Env, Services } from '../context.ts';
import { OUR_FAILURE, readForm, refuse, tooMany } from '../http.ts';
import { CODE_REFUSALS, RECOVERY_ANSWER, resetMail } from '../model/recovery.ts';
import { hashPassword } from '../secrets.ts';
import { checkEmail, checkPassword, readFields } from '../validate.ts';

const LOCKED = 'Too many wrong codes for this address.';

export function recoveryApi(services: Services) {
  const { members, recovery, limits, mailer, logger, store, now } = services;
  const api = new Hono<Env>();

  api.post('/forgot-password', async (c) => {
    const { values, problems } = readFields(await readForm(c), ['email']);
    const wait = await limits.take(c, 'forgot-password', values.email);
    if (wait !== undefined) return tooMany(c, wait);
    checkEmail(values.email, problems);
    if (problems.length > 0) return refuse(c, 422, problems);
    // Locked alike whether or not the address is registered.
    const locked = await recovery.lockedFor(values.email);
    if (locked !== undefined) return tooMany(c, locked, LOCKED);

    const member = await members.findByEmail(values.email);
    const code = member && (await recovery.issue(member.id));
    if (member && code) {
      try {
        const where = await mailer.send(resetMail(member.email, code, new Date(now())));
        logger.info(`password reset mail for account ${member.id} went to ${where}`);
      } catch (error) {
        await recovery.discard(member.id);
        const reason = (error as NodeJS.ErrnoException).code ?? (error as Error).name;
        logger.error(`password reset mail for account ${member.id} not sent: ${reason}`);
        return refuse(c, 500, OUR_FAILURE);
      }
    }
    // Same answer either way: the reply must not tell who is registered.
    return c.json({ message: RECOVERY_ANSWER });
  });

  api.post('/reset-password', async (c) => {
    const fields = ['password', 'password_confirmation', 'email', 'otp'] as const;
    const { values, problems } = readFields(await readForm(c), fields);
    const wait = await limits.take(c, 'reset-password', values.email);
    if (wait !== undefined) return tooMany(c, wait);
    checkPassword(values.password, problems);
    if (values.password && values.password !== values.password_confirmation) {
      problems.push('The password field confirmation does not match.');
    }
    if (problems.length > 0) return refuse(c, 422, problems);
    const locked = await recovery.lockedFor(values.email);
    if (locked !== undefined) return tooMany(c, locked, LOCKED);

    // A wrong code costs no hash; a right one is checked again when it is spent, after
    // the hash, so that nothing is left to wait for once it is spent.
    const member = await members.findByEmail(values.email);
    const checked = await recovery.check(values.email, member?.id, values.otp);
    if (checked !== 'ok') return refuse(c, 422, CODE_REFUSALS[checked]);
    // Only a member's own live code checks out.
    const memberId = member!.id;
    const passwordHash = await hashPassword(values.password);
    const outcome = await recovery.redeem(values.email, memberId, values.otp);
    if (outcome !== 'ok') return refuse(c, 422, CODE_REFUSALS[outcome]);

    await store.transaction(async (tx) => {
      await members.setPassword(memberId, passwordHash, tx);
      await members.revokeTokens(memberId, tx);
    });
    await services.presenter.endStreams(memberId);
    logger.info(`password reset for account ${memberId}; its tokens were revoked`);
    return c.json({ message: 'Your password has been reset. Please log in.' });
  });

  return api;
}
