// Members made through the service's own endpoints.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';

import { LoginReplySchema, UserRecordSchema } from '../../src/contract/replies.ts';
import { assertShape, call } from './http.ts';

let counter = 0;

export type Account = {
  first_name: string;
  last_name: string;
  email: string;
  password: string;
};

export function newAccount(overrides: Partial<Account> = {}): Account {
  counter += 1;
  return {
    first_name: 'Ada',
    last_name: 'Lovelace',
    email: `member${counter}-${randomBytes(3).toString('hex')}@example.org`,
    password: `pw-${randomBytes(6).toString('hex')}`,
    ...overrides,
  };
}

export async function signUp(service: { url: string }, account = newAccount()) {
  const reply = await call(service, 'POST', '/app/api/signup', { fields: account });
  assert.equal(reply.status, 200, JSON.stringify(reply.body));
  assertShape(reply.body.data, UserRecordSchema, 'a user record');
  return { account, user: reply.body.data };
}

export async function logIn(service: { url: string }, email: string, password: string) {
  const reply = await call(service, 'POST', '/app/api/login', { fields: { password, email } });
  assert.equal(reply.status, 200, JSON.stringify(reply.body));
  assertShape(reply.body, LoginReplySchema, 'a login reply');
  return reply.body.data.token as string;
}

export async function member(service: { url: string }, overrides: Partial<Account> = {}) {
  const { account, user } = await signUp(service, newAccount(overrides));
  const token = await logIn(service, account.email, account.password);
  return { account, user, token };
}
