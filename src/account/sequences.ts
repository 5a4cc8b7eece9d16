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

/** What the login leaves to the screen that runs it, in the order the steps reach them. */
export type LoginSteps = {
  /** The token is stored and the user request is on its way. */
  userAsked(): void;
  /** Fetches the tab bar's code; false once the member has been told it cannot arrive. */
  tabsReady(): Promise<boolean>;
  /** Opens "Tabbar", its code being in. */
  openTabs(): void;
};

/**
 * The whole login: the login request, the token stored, the user fetched with that token (not
 * read back from the store), the device's identifier stored as the login marker, and the tabs
 * opened. It resolves once the tabs are open or a step has stopped it, so the busy flag can wait
 * for it. The tabs' code is in before the marker is stored: a login that cannot show the tabs
 * leaves no marker, as one refused at the user request does.
 */
export async function logIn(email: string, password: string, steps: LoginSteps): Promise<Outcome> {
  const login = await requestToken(email, password);
  if (!login.ok) return stopWith(login.problem);
  const token = login.data;
  const stored = await storeInOrder(() => storeToken(token));
  if (!stored.ok) return stored;
  const asking = createClient(token).call(fetchUser, ignoreReply);
  steps.userAsked();
  const user = await asking;
  if (!user.ok) return stopWith(user.problem);
  let deviceId: string;
  try {
    deviceId = await getDeviceId();
  } catch (thrown) {
    return failure(thrown);
  }
  log.info('Request successful:', user.reply);
  if (!(await steps.tabsReady())) return quietStop;
  const marked = await storeInOrder(() => storeLoginMarker(deviceId));
  if (marked.ok) steps.openTabs();
  return marked;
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
