import { requestToken } from '../service/api';
import { createClient, type Client } from '../service/client';
import { getDeviceId } from '../service/deviceId';
import { log } from '../service/logger';
import type { Problem } from '../service/request';
import {
  removeLanguage,
  removeLoginMarker,
  removeToken,
  storeLoginMarker,
  storeToken,
} from '../service/storage';

// The account's multi-step sequences. Each step starts when the one before has completed; the
// first that fails ends the sequence. A refused or failed request comes back as the problem
// to show; a failed store operation ends it without one.

export type Stopped = { ok: false; problem?: Problem };
export type Outcome<Done extends object = object> = ({ ok: true } & Done) | Stopped;

const done: Outcome = { ok: true };
const stopped: Stopped = { ok: false };
const problem = (reason: Problem): Stopped => ({ ok: false, problem: reason });
const failure = (thrown: unknown): Stopped =>
  problem({ kind: 'failed', error: thrown instanceof Error ? thrown : new Error(String(thrown)) });

/** Runs store operations one after the other; false as soon as one fails. */
async function runInOrder(...steps: (() => Promise<void>)[]): Promise<boolean> {
  try {
    for (const step of steps) await step();
    return true;
  } catch {
    return false;
  }
}

/** Login, first half: the login request, then the token stored. `confirmLogin` follows. */
export async function logIn(email: string, password: string): Promise<Outcome<{ token: string }>> {
  const login = await requestToken(email, password);
  if (!login.ok) return problem(login.problem);
  const token = login.data;
  return (await runInOrder(() => storeToken(token))) ? { ok: true, token } : stopped;
}

/**
 * Login, second half: the user fetched with the token just issued (not read back from the
 * store), then the device's identifier stored as the login marker.
 */
export async function confirmLogin(token: string): Promise<Outcome> {
  const user = await createClient(token).fetchUser();
  if (!user.ok) return problem(user.problem);
  let deviceId: string;
  try {
    deviceId = await getDeviceId();
  } catch (thrown) {
    return failure(thrown);
  }
  log.info('Request successful:', user.reply);
  return (await runInOrder(() => storeLoginMarker(deviceId))) ? done : stopped;
}

/** Logout forgets the member and the chosen language; nothing is sent. */
export async function logOut(): Promise<Outcome> {
  return (await runInOrder(removeLoginMarker, removeLanguage, removeToken)) ? done : stopped;
}

/** Account deletion: once the service confirms it, the member is forgotten; the language stays. */
export async function deleteAccount(client: Client): Promise<Outcome> {
  const reply = await client.deleteUser();
  const status = reply.ok ? reply.status : reply.problem.kind === 'refused' && reply.problem.status;
  if (status) log.info('ddd acc', status);
  if (!reply.ok) return problem(reply.problem);
  return (await runInOrder(removeLoginMarker, removeToken)) ? done : stopped;
}
