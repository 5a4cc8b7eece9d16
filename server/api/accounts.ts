import { Hono } from 'hono';

import { requireMember } from '../auth.ts';
import type { Env, Services } from '../context.ts';
import { readForm, refuse, ServiceBusy, tooMany } from '../http.ts';
import { userRecord } from '../model/members.ts';
import {
  decoyPasswordHash,
  hashPassword,
  needsRehash,
  newToken,
  verifyPassword,
} from '../secrets.ts';
import { checkEmail, checkName, checkPassword, looksLikeEmail, readFields } from '../validate.ts';

export const INVALID_LOGIN = 'Invalid email or password.';
const EMAIL_TAKEN = 'The email has already been taken.';

export function accountsApi(services: Services) {
  const { members, limits, store } = services;
  const api = new Hono<Env>();
  const auth = requireMember(members);

  api.post('/login', async (c) => {
    const { values, problems } = readFields(await readForm(c), ['email', 'password']);
    const wait = await limits.take(c, 'login', values.email);
    if (wait !== undefined) return tooMany(c, wait);
    if (problems.length > 0) return refuse(c, 422, problems);
    const found = await members.findByEmail(values.email);
    const matches = await verifyPassword(
      values.password,
      found?.password_hash ?? (await decoyPasswordHash()),
    );
    // The member may have been removed while the hash was being computed.
    const member = found && matches ? await members.findById(found.id) : undefined;
    if (!member) return refuse(c, 401, INVALID_LOGIN);
    await limits.giveBack('login', values.email);
    if (needsRehash(member.password_hash)) {
      // Too busy for a second hash now: the next login upgrades it.
      const upgraded = await hashPassword(values.password).catch((error: unknown) => {
        if (error instanceof ServiceBusy) return undefined;
        throw error;
      });
      if (upgraded) await members.upgradePassword(member.id, member.password_hash, upgraded);
    }
    const token = newToken();
    await members.issueToken(member.id, token);
    return c.json({ message: 'Logged in.', data: { token } });
  });

  api.post('/signup', async (c) => {
    const fields = ['first_name', 'last_name', 'email', 'password'] as const;
    const { values, problems } = readFields(await readForm(c), fields);
    const wait = await limits.take(c, 'signup', values.email);
    if (wait !== undefined) return tooMany(c, wait);
    checkName(values.first_name, 'first_name', problems);
    checkName(values.last_name, 'last_name', problems);
    checkEmail(values.email, problems);
    if (looksLikeEmail(values.email) && (await members.findByEmail(values.email))) {
      problems.push(EMAIL_TAKEN);
    }
    checkPassword(values.password, problems);
    if (problems.length > 0) return refuse(c, 422, problems);

    const passwordHash = await hashPassword(values.password);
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
      return c.json({ message: 'Your profile has been updated.', data: userRecord(updated) });
    } catch (error) {
      if (store.isUniqueViolation(error)) return refuse(c, 422, EMAIL_TAKEN);
      throw error;
    }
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
