/*
 * Serves the account endpoints: login, sign-up, the member's own record, profile changes, logout
 * and deletion. The three that take a form pass through `limited` with a form check, which either
 * refuses the request or hands on the values that the handler then reads from the context. Routes
 * behind `auth` find the member there as well. Other requests can change the same rows while a
 * handler waits for a hash or a query, so an earlier lookup is never the last word: login ties its
 * token to the verified hash, and address conflicts are caught again at the write.
 */
import { Hono } from 'hono';

import type { LoginReply } from '../../src/contract/replies.ts';
import type { Env, Services } from '../context.ts';
import {
  decoyPasswordHash,
  hashPassword,
  needsRehash,
  newToken,
  PASSWORD_COST,
  verifyPassword,
} from '../guard/secrets.ts';
import { ServiceBusy } from '../guard/service-busy.ts';
import { requireMember } from '../http/auth.ts';
import { refuse, UNAUTHENTICATED } from '../http/envelope.ts';
import { readForm } from '../http/form.ts';
import { type FormCheck, limited } from '../http/guessed.ts';
import { whoIs, whoIsWithProof } from '../limits/device.ts';
import { emailKey, userRecord } from '../model/members.ts';
import {
  checkEmail,
  checkName,
  checkPassword,
  checkPasswordLength,
  looksLikeEmail,
  readFields,
} from './validate.ts';

/**
 * Used for a malformed address, an unknown one and a wrong password alike, so the reply does not
 * tell which it was.
 */
export const INVALID_LOGIN = 'Invalid email or password.';
const EMAIL_TAKEN = 'The email has already been taken.';

const LOGIN = ['email', 'password'] as const;
const SIGNUP = ['first_name', 'last_name', 'email', 'password'] as const;
const PROFILE = ['first_name', 'last_name', 'email'] as const;

/**
 * Turns a field list into its form type: LOGIN gives { email: string; password: string }. This
 * needs the `as const` on the lists, without which the keys would be plain strings.
 */
type Values<K extends readonly string[]> = Record<K[number], string>;

const loginForm: FormCheck = async (c) => {
  const { values, problems } = readFields(await readForm(c), LOGIN);
  checkPasswordLength(values.password, problems);
  if (problems.length > 0) return refuse(c, 422, problems);
  // No account has such an address: nothing to guess, nothing to count.
  if (!looksLikeEmail(values.email)) return refuse(c, 401, INVALID_LOGIN);
  return { email: values.email, form: values };
};

// Whether an address is taken is told only once the rest of the form is right, and counts.
function memberForm(fields: typeof SIGNUP | typeof PROFILE): FormCheck {
  return async (c) => {
    const { values, problems } = readFields(await readForm(c), fields);
    // The checks add to one list instead of stopping at the first problem, so the refusal names
    // everything wrong at once. Their order is the order of the errors in the reply.
    checkName(values.first_name, 'first_name', problems);
    checkName(values.last_name, 'last_name', problems);
    checkEmail(values.email, problems);
    // Only the sign-up list has a password; a profile update neither asks for one nor changes it.
    if ('password' in values) checkPassword(values.password, problems);
    if (problems.length > 0) return refuse(c, 422, problems);
    return { email: values.email, form: values };
  };
}

export function accountsApi(services: Services) {
  const { members, limits, mailQueue, store } = services;
  const api = new Hono<Env>();
  const auth = requireMember(members);

  api.post('/login', limited(limits, 'login', loginForm), async (c) => {
    const values = c.get('form') as Values<typeof LOGIN>;
    const guess = c.get('guess');
    const hashing = { source: whoIs(c).client, first: guess.known };
    const found = await members.findByEmail(values.email);
    // Without an account, a decoy hash is verified instead, so an unknown address costs a hash
    // computation too and does not stand out by a faster reply. Its result cannot matter, because
    // `found` is checked as well.
    const checked = found?.password_hash ?? (await decoyPasswordHash());
    const matches = await verifyPassword(values.password, checked, hashing);
    // The token goes in only while the verified hash is still stored: a reset (or the
    // member's removal) while the hash was being computed wins.
    const token = newToken();
    // The order counts: the token is stored only once the account exists and the password matches.
    // A false from issueToken ends in the same refusal as a wrong password.
    if (!found || !matches || !(await members.issueToken(found.id, token, checked))) {
      return refuse(c, 401, INVALID_LOGIN);
    }
    // Reached only after the token is stored, so a login that lost to a reset does not count as a
    // right guess.
    await guess.right(whoIsWithProof(c));
    // The plain password is at hand only during a login, so this is the moment to move an old hash
    // to the current cost.
    if (needsRehash(checked)) {
      // Too busy for a second hash now: the next login upgrades it.
      const upgraded = await hashPassword(values.password, PASSWORD_COST, hashing).catch(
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

  api.post('/signup', limited(limits, 'signup', memberForm(SIGNUP)), async (c) => {
    const values = c.get('form') as Values<typeof SIGNUP>;
    // Looking first spares a taken address the costly hash.
    if (await members.findByEmail(values.email)) return refuse(c, 422, EMAIL_TAKEN);
    const passwordHash = await hashPassword(values.password, PASSWORD_COST, {
      source: whoIs(c).client,
    });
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

  api.post(
    '/update-profile',
    auth,
    limited(limits, 'update-profile', memberForm(PROFILE)),
    async (c) => {
      const me = c.get('member');
      const values = c.get('form') as Values<typeof PROFILE>;
      const holder = await members.findByEmail(values.email);
      // The lookup also finds the member's own row, for instance when only the names change or the
      // address changes case. Only another member's row is a conflict.
      if (holder && holder.id !== me.id) return refuse(c, 422, EMAIL_TAKEN);
      try {
        const updated = await members.updateProfile(me.id, values);
        // Deleted meanwhile, perhaps on another instance.
        if (!updated) return refuse(c, 401, UNAUTHENTICATED);
        if (emailKey(updated.email) !== emailKey(me.email)) {
          await mailQueue.add({ kind: 'address-changed', email: me.email, memberId: me.id });
        }
        return c.json({ message: 'Your profile has been updated.', data: userRecord(updated) });
      } catch (error) {
        // Another request can take the address between the lookup and the update.
        if (store.isUniqueViolation(error)) return refuse(c, 422, EMAIL_TAKEN);
        throw error;
      }
    },
  );

  // Ends this token and whatever it streams, on every instance; the member's other tokens
  // stay.
  api.post('/logout', auth, async (c) => {
    const { tokenHash } = c.get('session');
    // Revoked before its streams are ended. The other way round, a client could open a new stream
    // with the token in between.
    await members.revokeToken(tokenHash);
    await services.presenter.endToken(c.get('member').id, tokenHash);
    return c.json({ message: 'Logged out.' });
  });

  api.get('/delete-user', auth, async (c) => {
    const me = c.get('member');
    await members.remove(me.id);
    await services.presenter.forget(me.id);
    // Logs the id only, so the address of a deleted account does not live on in the log.
    services.logger.info(`account ${me.id} deleted`);
    return c.json({ message: 'Your account has been deleted.' });
  });

  return api;
}
