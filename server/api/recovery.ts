import { Hono } from 'hono';

import type { Env, Services } from '../context.ts';
import { readForm, refuse } from '../http.ts';
import { CODE_REFUSALS, RECOVERY_ANSWER } from '../model/recovery.ts';
import { hashPassword } from '../secrets.ts';
import { checkEmail, checkPassword, readFields } from '../validate.ts';

export function recoveryApi(services: Services) {
  const { members, recovery, logger, store } = services;
  const api = new Hono<Env>();

  api.post('/forgot-password', async (c) => {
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

  api.post('/reset-password', async (c) => {
    const fields = ['password', 'password_confirmation', 'email', 'otp'] as const;
    const { values, problems } = readFields(await readForm(c), fields);
    checkPassword(values.password, problems);
    if (values.password && values.password !== values.password_confirmation) {
      problems.push('The password field confirmation does not match.');
    }
    if (problems.length > 0) return refuse(c, 422, problems);

    // Hash first: once the code is spent, nothing may be left to wait for.
    const passwordHash = await hashPassword(values.password);
    const member = members.findByEmail(values.email);
    if (!member) return refuse(c, 422, CODE_REFUSALS.wrong);
    const outcome = recovery.redeem(member.id, values.otp);
    if (outcome !== 'ok') return refuse(c, 422, CODE_REFUSALS[outcome]);

    store.transaction(() => {
      members.setPassword(member.id, passwordHash);
      members.revokeTokens(member.id);
    });
    services.presenter.endStreams(member.id);
    logger.info(`password reset for account ${member.id}; its tokens were revoked`);
    return c.json({ message: 'Your password has been reset. Please log in.' });
  });

  return api;
}
