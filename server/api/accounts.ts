import { Hono } from 'hono';

import type { LoginReply } from '../../src/contract/replies.ts';
import { requireMember } from '../http/auth.ts';
import type { Env, Services } from '../context.ts';
import { readForm } from '../http/form.ts';
import { refuse, tooMany } from '../http/envelope.ts';
import { ServiceBusy } from '../guard/service-busy.ts';
import { clientOf } from '../limits/limits.ts';
import { emailKey, userRecord } from '../model/members.ts';
import {
  decoyPasswordHash,
  hashPassword,
  needsRehash,
  newToken,
  PASSWORD_COST,
  verifyPassword,
} from '../guard/secrets.ts';
import { checkEmail, checkName, checkPassword, looksLikeEmail, readFields } from './validate.ts';

export const INVALID_LOGIN = 'Invalid email or password.';
const EMAIL_TAKEN = 'The email has already been taken.';

export function accountsApi(services: Services) {
  const { members, limits, mailQueue, store } = services;
  const api = new Hono<Env>();
  const auth = requireMember(members);

  api.post('/login', async (c) => {
    const { values, problems } = readFields(await readForm(c), ['email', 'password']);
    if (problems.length > 0) return refuse(c, 422, problems);
    // No account has such an address: nothing to guess, nothing to count.
    if (!looksLikeEmail(values.email)) return refuse(c, 401, INVALID_LOGIN);
    const client = clientOf(c);
    const admitted = await limits.admit('login', client);
    if (admitted) return tooMany(c, admitted.wait);
    const guess = await limits.guess('login', values.email, client);
    if ('wait' in guess) return tooMany(c, guess.wait);

    const found = await members.findByEmail(values.email);
    const checked = found?.password_hash ?? (await decoyPasswordHash());
    const matches = await verifyPassword(values.password, checked, client);
    // The token goes in only while the verified hash is still stored: a reset (or the
    // member's removal) while the hash was being computed wins.
    const token = newToken();
    if (!found || !matches || !(await members.issueToken(found.id, token, checked))) {
      return refuse(c, 401, INVALID_LOGIN);
    }
    await guess.right();
    if (needsRehash(checked)) {
      // Too busy for a second hash now: the next login upgrades it.
      const upgraded = await hashPassword(values.password, PASSWORD_COST, client).catch(
        (error: unknown) => {
          if (error instanceof ServiceBusy) return undefined;
          throw error;
        },
      );
      if (upgraded) await members.upgradePassword(found.id, checked, upgraded);
    }
    const issued: LoginReply = { data: { token } };
    return c.json({ message: 'Logged in.', ...issued });
  });

  api.post('/signup', async (c) => {
    const fields = ['first_name', 'last_name', 'email', 'password'] as const;
    const { values, problems } = readFields(await readForm(c), fields);
    checkName(values.first_name, 'first_name', problems);
    checkName(values.last_name, 'last_name', problems);
    checkEmail(values.email, problems);
    const takenAt = problems.length;
    checkPassword(values.password, problems);
    const taken = looksLikeEmail(values.email) && (await members.findByEmail(values.email));
    if (taken) problems.splice(takenAt, 0, EMAIL_TAKEN);
    // Asking whether an address is taken counts; a malformed request does not.
    if (problems.length > (taken ? 1 : 0)) return refuse(c, 422, problems);
    const client = clientOf(c);
    const refused =
      (await limits.admit('signup', client)) ?? (await limits.ask('signup', values.email, client));
    if (refused) return tooMany(c, refused.wait);
    if (taken) return refuse(c, 422, EMAIL_TAKEN);

    const passwordHash = await hashPassword(values.password, PASSWORD_COST, client);
    try {
      const member = await members.create({ ...values, passwordHash });
      return c.json({ message: 'Your account has been created.', data: userRecord(member) });
    } catch (error) {
      // Two sign-ups for one address can both pass the check above while hashing.
      if (store.isUniqueViolation(error)) return refuse(c, 422, EMAIL_TAKEN);
      throw error;
    }
  });

  api.get('/user', auth, (c) => c.json({ data: userRecord(c.get('member')) }));

  api.post('/update-profile', auth, async (c) => {
    const me = c.get('member');
    const fields = ['first_name', 'last_name', 'email'] as const;
    const { values, problems } = readFields(await readForm(c), fields);
    checkName(values.first_name, 'first_name', problems);
    checkName(values.last_name, 'last_name', problems);
    checkEmail(values.email, problems);
    if (looksLikeEmail(values.email)) {
      const holder = await members.findByEmail(values.email);
      if (holder && holder.id !== me.id) problems.push(EMAIL_TAKEN);
    }
    if (problems.length > 0) return refuse(c, 422, problems);
    try {
      const updated = await members.updateProfile(me.id, values);
      if (emailKey(updated.email) !== emailKey(me.email)) {
        mailQueue.add({ kind: 'address-changed', email: me.email, memberId: me.id });
      }
      return c.json({ message: 'Your profile has been updated.', data: userRecord(updated) });
    } catch (error) {
      if (store.isUniqueViolation(error)) return refuse(c, 422, EMAIL_TAKEN);
      throw error;
    }
  });

  // Ends this token and whatever it streams, on every instance; the member's other tokens
  // stay.
  api.post('/logout', auth, async (c) => {
    const { tokenHash } = c.get('session');
    await members.revokeToken(tokenHash);
    await services.presenter.endToken(c.get('member').id, tokenHash);
    return c.json({ message: 'Logged out.' });
  });

  api.get('/delete-user', auth, async (c) => {
    const me = c.get('member');
    await members.remove(me.id);
    await services.presenter.forget(me.id);
    services.logger.info(`account ${me.id} deleted`);
    return c.json({ message: 'Your account has been deleted.' });
  });

  return api;
}
