// The headset view: logs in, follows the member's presentation over the event stream and
// plays it, flat or, where the browser offers it, in immersive VR. The token lives only in
// memory.
import { is } from 'superstruct';

import { refusalText } from '../../src/contract/errorText.ts';
import { LoginReplySchema, type UserRecord, VrStateSchema } from '../../src/contract/replies.ts';
import { readEvents } from './events.ts';
import { createHeadsetState, type Presented } from './state.ts';

/**
 * Throws at load when an id is absent from the page, before any handler is attached. The cast to
 * `T` is unchecked, so each caller has to name the type the page really uses.
 */
function element<T extends HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  if (!found) throw new Error(`#${id} is missing from the page`);
  return found as T;
}

const loginView = element('login');
const waitingView = element('waiting');
const stageView = element('stage');
const form = element<HTMLFormElement>('form');
const email = element<HTMLInputElement>('email');
const password = element<HTMLInputElement>('password');
const submit = element<HTMLButtonElement>('submit');
const errorLine = element('error');
const who = element('who');
const signOut = element<HTMLButtonElement>('signout');
const enterVr = element<HTMLButtonElement>('entervr');
const linkDot = element('dot');
const linkText = element('linktext');
const video = element<HTMLVideoElement>('video');
const title = element('title');

const headset = createHeadsetState();
/**
 * Also serves as the identity of the login: `follow` compares its own copy with this value after
 * each wait on the network.
 */
let token: string | null = null;
/**
 * Replaced for each connection attempt; aborting it ends the fetch or the read that `follow` is
 * waiting on.
 */
let stream: AbortController | null = null;
let immersive = false;
let xrOffered = false;
video.muted = true;

/**
 * Reads `immersive` and `xrOffered` as they are now, so a change to either reaches the VR button
 * only through another call.
 */
function show(view: HTMLElement): void {
  for (const each of [loginView, waitingView, stageView]) each.hidden = each !== view;
  const signedIn = view !== loginView;
  signOut.hidden = !signedIn;
  who.hidden = !signedIn;
  element('link').hidden = !signedIn;
  enterVr.hidden = !signedIn || !xrOffered || immersive;
}

function setLink(on: boolean): void {
  linkDot.classList.toggle('on', on);
  linkText.textContent = on ? 'Live' : 'Reconnecting…';
  headset.update({ live: on });
}

// In VR the virtual screen plays the video; the flat player stays quiet.
function playFlat(item: Presented | null): void {
  // Pausing alone would keep the media loaded; removing the source and calling `load()` releases
  // it. It also means the same item counts as new when flat playback resumes.
  if (!item || immersive) {
    video.pause();
    video.removeAttribute('src');
    video.load();
    return;
  }
  // Compares the attribute because the `src` property reads back as a resolved absolute URL. A
  // repeated event for the same item leaves playback undisturbed.
  if (video.getAttribute('src') !== item.video) {
    video.src = item.video;
    // `play()` rejects when the browser blocks it or a newer load interrupts it; neither should
    // surface as an unhandled rejection.
    video.play().catch(() => {});
  }
}

function present(item: Presented | null): void {
  headset.update({ presenting: item });
  title.textContent = item?.title ?? '';
  playFlat(item);
  show(item ? stageView : waitingView);
}

/**
 * The token goes first, so that `follow`, woken by the abort, sees the change and stops.
 * `present(null)` brings up the waiting view, so the login view has to be shown after it.
 */
function leave(message: string): void {
  token = null;
  stream?.abort();
  stream = null;
  headset.update({ signedIn: false });
  present(null);
  who.textContent = '';
  show(loginView);
  errorLine.textContent = message;
  email.focus();
}

/**
 * Text that is not JSON throws; JSON of another shape gives null, which `present` treats as
 * nothing playing.
 */
function presentedIn(data: string): Presented | null {
  const state: unknown = JSON.parse(data);
  return is(state, VrStateSchema) ? state.presenting : null;
}

/**
 * Reconnects two seconds after a failure or an ordinary end of the stream. Only a 401 signs the
 * member out: a 503, for example, throws, is caught below, turns the link dot off and is tried
 * again.
 */
async function follow(): Promise<void> {
  while (token) {
    const current = token;
    stream = new AbortController();
    try {
      const reply = await fetch('/app/api/vr-events', {
        headers: { Authorization: 'Bearer ' + current },
        cache: 'no-store',
        signal: stream.signal,
      });
      if (reply.status === 401) return leave('Your session has ended. Please log in again.');
      if (!reply.ok || !reply.body) throw new Error('status ' + reply.status);
      setLink(true);
      await readEvents(reply.body, (data) => present(presentedIn(data)));
    } catch {
      // An abort from `leave` lands here as well; the comparison tells it from a network failure,
      // which goes on to the retry.
      if (token !== current) return;
    }
    if (token !== current) return;
    setLink(false);
    await new Promise((resolve) => setTimeout(resolve, 2000));
  }
}

async function loadName(): Promise<void> {
  try {
    const reply = await fetch('/app/api/user', { headers: { Authorization: 'Bearer ' + token } });
    const body = (await reply.json()) as { data?: UserRecord };
    if (reply.ok && body.data) who.textContent = body.data.first_name + ' ' + body.data.last_name;
  } catch {
    // the name is a nicety; the stream decides whether we are signed in
  }
}

form.addEventListener('submit', async (event) => {
  // A native submit would reload the page and lose the token, which is held only in memory.
  event.preventDefault();
  errorLine.textContent = '';
  if (!email.value || !password.value) {
    errorLine.textContent = 'Enter your e-mail address and password.';
    return;
  }
  submit.disabled = true;
  try {
    const body = new FormData();
    body.append('password', password.value);
    body.append('email', email.value);
    const reply = await fetch('/app/api/login', { method: 'POST', body });
    // A body that is not JSON becomes null and ends as a failed login, not as an unreachable
    // service.
    const result: unknown = await reply.json().catch(() => null);
    if (!reply.ok || !is(result, LoginReplySchema)) {
      // A refusal reads as it does in the app.
      const refused = !reply.ok && typeof result === 'object' && result !== null;
      errorLine.textContent = (refused && refusalText(reply.status, result)) || 'Could not log in.';
      return;
    }
    // Has to be set before `follow` starts, since its loop ends at once without a token.
    token = result.data.token;
    password.value = '';
    headset.update({ signedIn: true });
    present(null);
    setLink(false);
    void loadName();
    void follow();
  } catch {
    errorLine.textContent = 'The service cannot be reached.';
  } finally {
    submit.disabled = false;
  }
});

signOut.addEventListener('click', () => {
  // Ends the token on the service too; the page does not wait for the answer.
  if (token) {
    const headers = { Authorization: 'Bearer ' + token };
    fetch('/app/api/logout', { method: 'POST', headers }).catch(() => {});
  }
  leave('');
});

// The tap on the button is the gesture that lets the session start and its sound play.
enterVr.addEventListener('click', async () => {
  enterVr.disabled = true;
  try {
    const { enterImmersive } = await import('./immersive.ts');
    // Set before the two calls below, which both read it: one releases the flat player, the other
    // hides the button.
    immersive = true;
    playFlat(null);
    show(stageView.hidden ? waitingView : stageView);
    await enterImmersive(headset, () => {
      // Cleared before `playFlat`, which would otherwise stay silent. The item is read afresh, as
      // it may have changed in the meantime.
      immersive = false;
      playFlat(headset.current.presenting);
      if (token) show(headset.current.presenting ? stageView : waitingView);
    });
  } catch {
    immersive = false;
    if (token) show(headset.current.presenting ? stageView : waitingView);
  } finally {
    enterVr.disabled = false;
  }
});

show(loginView);
// Without WebXR `navigator.xr` is undefined and the whole chain is skipped, leaving the button
// hidden.
void navigator.xr
  ?.isSessionSupported('immersive-vr')
  .then((offered) => {
    xrOffered = offered;
    // Fetched ahead, so that the tap on "Enter VR" starts the session at once.
    if (offered) void import('./immersive.ts');
    // The answer can arrive after a login, when the current view has to be shown again to reveal
    // the button.
    if (token) show(headset.current.presenting ? stageView : waitingView);
  })
  .catch(() => {});
