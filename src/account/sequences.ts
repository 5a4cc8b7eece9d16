import { deleteUser, fetchUser, logOut, requestToken } from '@/service/api';
import { createClient, type ServiceClient } from '@/service/client';
import { getDeviceId } from '@/service/deviceId';
import { log } from '@/service/logger';
import { ignoreReply } from '@/service/records';
import type { Problem } from '@/service/request';
import {
  removeLanguage,
  removeLoginMarker,
  removeToken,
  storeLoginMarker,
  storeToken,
} from '@/service/storage';

// The account's multi-step sequences. Each step starts when the one before has completed; the
// first that fails ends the sequence. A refused or failed request comes back as the problem
// to show; a failed store operation ends it without one.

export type Stopped = { ok: false; problem?: Problem };
export type Outcome<Extra extends object = object> = ({ ok: true } & Extra) | Stopped;

const completed: Outcome = { ok: true };
const quietStop: Stopped = { ok: false };
const stopWith = (reason: Problem): Stopped => ({ ok: false, problem: reason });
const failure = (thrown: unknown): Stopped =>
  stopWith({ kind: 'failed', error: thrown instanceof Error ? thrown : new Error(String(thrown)) });

/** Runs store operations one after the other; the first that fails stops the rest, quietly. */
async function storeInOrder(...steps: (() => Promise<void>)[]): Promise<Outcome> {
  try {
    for (const step of steps) await step();
    return completed;
  } catch {
    return quietStop;
  }
}

/** Login, first half: the login request, then the token stored. `confirmLogin` follows. */
export async function beginLogin(
  email: string,
  password: string,
): Promise<Outcome<{ token: string }>> {
  const login = await requestToken(email, password);
  if (!login.ok) return stopWith(login.problem);
  const token = login.data;
  const stored = await storeInOrder(() => storeToken(token));
  return stored.ok ? { ok: true, token } : stored;
}

/**
 * Login, second half: the user fetched with the token just issued (not read back from the
 * store), then the device's identifier stored as the login marker.
 */
export async function confirmLogin(token: string): Promise<Outcome> {
  const user = await createClient(token).call(fetchUser, ignoreReply);
  if (!user.ok) return stopWith(user.problem);
  let deviceId: string;
  try {
    deviceId = await getDeviceId();
  } catch (thrown) {
    return failure(thrown);
  }
  log.info('Request successful:', user.reply);
  return storeInOrder(() => storeLoginMarker(deviceId));
}

/**
 * Logout forgets the member and the chosen language; once it has, the token is ended on the
 * service too. Nothing waits for that request, and its outcome changes nothing.
 */
export async function logOutMember(client: ServiceClient): Promise<Outcome> {
  const outcome = await storeInOrder(removeLoginMarker, removeLanguage, removeToken);
  if (outcome.ok) client.call(logOut).catch(() => undefined);
  return outcome;
}

/** Account deletion: once the service confirms it, the member is forgotten; the language stays. */
export async function deleteAccount(client: ServiceClient): Promise<Outcome> {
  const reply = await client.call(deleteUser);
  const status = reply.ok ? reply.status : reply.problem.kind === 'refused' && reply.problem.status;
  if (status) log.info('ddd acc', status);
  if (!reply.ok) return stopWith(reply.problem);
  return storeInOrder(removeLoginMarker, removeToken);
}
