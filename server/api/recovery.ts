import { Hono } from 'hono';

import type { Env, Services } from '../context.ts';
import { hashPassword, PASSWORD_COST } from '../guard/secrets.ts';
import { refuse } from '../http/envelope.ts';
import { readForm } from '../http/form.ts';
import { type FormCheck, limited } from '../http/guessed.ts';
import { codeHolder, codeHolders, whoIs, whoIsWithProof } from '../limits/device.ts';
import { BAD_CODE, RECOVERY_ANSWER } from '../model/recovery.ts';
import { checkEmail, checkPassword, readFields } from './validate.ts';

const CODE = /^\d{6}$/;
const RESET = ['password', 'password_confirmation', 'email', 'otp'] as const;

const forgotForm: FormCheck = async (c) => {
  const { values, problems } = readFields(await readForm(c), ['email']);
  checkEmail(values.email, problems);
  if (problems.length > 0) return refuse(c, 422, problems);
  return { email: values.email, form: values };
};

const resetForm: FormCheck = async (c) => {
  const { values, problems } = readFields(await readForm(c), RESET);
  checkPassword(values.password, problems);
  if (values.password && values.password !== values.password_confirmation) {
    problems.push('The password field confirmation does not match.');
  }
  checkEmail(values.email, problems);
  if (problems.length > 0) return refuse(c, 422, problems);
  // No code has another shape: such a guess costs nothing and counts for nothing.
  if (!CODE.test(values.otp)) return refuse(c, 422, BAD_CODE);
  return { email: values.email, form: values };
};

export function recoveryApi(services: Services) {
  const { members, recovery, limits, mailQueue, logger } = services;
  const api = new Hono<Env>();

  // The same work for every address: the code is made and mailed off the request. It holds
  // for the device that asked, as it came: a proof given now is only for its next requests.
  api.post('/forgot-password', limited(limits, 'forgot-password', forgotForm), async (c) => {
    const holder = codeHolder(whoIs(c));
    whoIsWithProof(c);
    await mailQueue.add({ kind: 'reset-code', email: c.get('form').email!, holder });
    return c.json({ message: RECOVERY_ANSWER });
  });

  api.post('/reset-password', limited(limits, 'reset-password', resetForm), async (c) => {
    const values = c.get('form') as Record<(typeof RESET)[number], string>;
    const who = whoIs(c);
    // A wrong code costs no hash; a right one is checked again when it is spent, after
    // the hash, so that nothing is left to wait for once it is spent.
    const member = await members.findByEmail(values.email);
    const holder = await recovery.check(member?.id, codeHolders(who), values.otp);
    if (holder === undefined || !member) return refuse(c, 422, BAD_CODE);
    const passwordHash = await hashPassword(values.password, PASSWORD_COST, {
      source: who.client,
    });
    if ((await recovery.redeem(member.id, holder, values.otp)) !== 'ok') {
      return refuse(c, 422, BAD_CODE);
    }
    await members.resetPassword(member.id, passwordHash);
    // The device proved the mailbox: its logins skip the delays that strangers meet.
    await limits.know(values.email, whoIsWithProof(c));
    await services.presenter.endStreams(member.id);
    logger.info(`password reset for account ${member.id}; its tokens were revoked`);
    return c.json({ message: 'Your password has been reset. Please log in.' });
  });

  return api;
}
