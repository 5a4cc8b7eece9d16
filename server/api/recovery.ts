import { Hono } from 'hono';

import type { Env, Services } from '../context.ts';
import { readForm } from '../http/form.ts';
import { refuse, tooMany } from '../http/envelope.ts';
import { clientOf } from '../limits/limits.ts';
import { BAD_CODE, RECOVERY_ANSWER } from '../model/recovery.ts';
import { hashPassword, PASSWORD_COST } from '../guard/secrets.ts';
import { checkEmail, checkPassword, readFields } from './validate.ts';

const CODE = /^\d{6}$/;

export function recoveryApi(services: Services) {
  const { members, recovery, limits, mailQueue, logger, store } = services;
  const api = new Hono<Env>();

  // The same work for every address: the code is made and mailed off the request.
  api.post('/forgot-password', async (c) => {
    const { values, problems } = readFields(await readForm(c), ['email']);
    checkEmail(values.email, problems);
    if (problems.length > 0) return refuse(c, 422, problems);
    const client = clientOf(c);
    const refused =
      (await limits.admit('forgot-password', client)) ??
      (await limits.ask('forgot-password', values.email, client));
    if (refused) return tooMany(c, refused.wait);
    mailQueue.add({ kind: 'reset-code', email: values.email });
    return c.json({ message: RECOVERY_ANSWER });
  });

  api.post('/reset-password', async (c) => {
    const fields = ['password', 'password_confirmation', 'email', 'otp'] as const;
    const { values, problems } = readFields(await readForm(c), fields);
    checkPassword(values.password, problems);
    if (values.password && values.password !== values.password_confirmation) {
      problems.push('The password field confirmation does not match.');
    }
    if (problems.length > 0) return refuse(c, 422, problems);
    // No code has another shape: such a guess costs nothing and counts for nothing.
    if (!CODE.test(values.otp)) return refuse(c, 422, BAD_CODE);
    const client = clientOf(c);
    const admitted = await limits.admit('reset-password', client);
    if (admitted) return tooMany(c, admitted.wait);
    const guess = await limits.guess('reset-password', values.email, client);
    if ('wait' in guess) return tooMany(c, guess.wait);

    // A wrong code costs no hash; a right one is checked again when it is spent, after
    // the hash, so that nothing is left to wait for once it is spent.
    const member = await members.findByEmail(values.email);
    if (!member || (await recovery.check(member.id, values.otp)) !== 'ok') {
      return refuse(c, 422, BAD_CODE);
    }
    const passwordHash = await hashPassword(values.password, PASSWORD_COST, client);
    if ((await recovery.redeem(member.id, values.otp)) !== 'ok') return refuse(c, 422, BAD_CODE);
    await guess.right();

    await store.transaction(async (tx) => {
      await members.setPassword(member.id, passwordHash, tx);
      await members.revokeTokens(member.id, tx);
    });
    await services.presenter.endStreams(member.id);
    logger.info(`password reset for account ${member.id}; its tokens were revoked`);
    return c.json({ message: 'Your password has been reset. Please log in.' });
  });

  return api;
}
