/*
 * Serves a complete HTML page from one GET route, with its style and script written inline and
 * allowed by a nonce made for each response. In the browser, a login yields a bearer token, the
 * token opens the event stream, and each event's `presenting` item decides whether the waiting
 * view or the video shows. Logging out, or a 401 from the stream, drops the token and brings the
 * login form back. The server side keeps no state between requests; what the page knows is held in
 * its script's variables and is gone after a reload.
 */
import { randomBytes } from 'node:crypto';
import { Hono } from 'hono';

import type { Env } from './context.ts';

// The headset view: one self-contained page that logs in, follows the member's
// presentation over the event stream and plays it. The token lives only in memory.
const STYLE = `
:root { --accent: #00b9e2; --bg: #070b10; --panel: #101821; --text: #e9f1f6; --muted: #8ea2b2; }
* { box-sizing: border-box; }
html, body { margin: 0; height: 100%; background: var(--bg); color: var(--text);
  font: 16px/1.45 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; }
header { position: fixed; inset: 0 0 auto 0; z-index: 3; display: flex; align-items: center; gap: 12px;
  padding: 14px 22px; background: linear-gradient(#070b10e6, #070b1000); }
.brand { color: var(--accent); font-weight: 800; letter-spacing: .08em; }
.tag { color: var(--muted); font-size: 13px; letter-spacing: .04em; }
.spacer { flex: 1; }
.who { color: var(--muted); font-size: 14px; }
.link { display: inline-flex; align-items: center; gap: 6px; color: var(--muted); font-size: 13px; }
.dot { width: 8px; height: 8px; border-radius: 50%; background: #53606b; }
.dot.on { background: #2fd07a; box-shadow: 0 0 8px #2fd07a; }
button { font: inherit; cursor: pointer; border-radius: 10px; border: 1px solid var(--accent); }
.ghost { background: transparent; color: var(--accent); padding: 6px 14px; font-size: 14px; }
main { height: 100%; display: grid; place-items: center; }
.card { width: min(380px, calc(100vw - 40px)); background: var(--panel); border-radius: 18px; padding: 28px;
  box-shadow: 0 20px 60px #0008; }
.card h1 { margin: 0 0 4px; color: var(--accent); font-size: 24px; }
.card p { margin: 0 0 20px; color: var(--muted); }
label { display: block; font-size: 13px; color: var(--muted); margin: 14px 0 6px; }
input { width: 100%; padding: 12px 14px; border-radius: 10px; border: 1px solid #22313d; background: #0a1118;
  color: var(--text); font: inherit; }
input:focus { outline: 2px solid var(--accent); border-color: transparent; }
.primary { width: 100%; margin-top: 22px; padding: 12px; background: var(--accent); color: #fff; font-weight: 700;
  border: none; }
.primary:disabled { opacity: .6; cursor: wait; }
.error { min-height: 1.4em; margin-top: 12px; color: #ff8a80; font-size: 14px; }
.waiting { text-align: center; color: var(--muted); }
.ring { width: 88px; height: 88px; margin: 0 auto 22px; border-radius: 50%; border: 3px solid var(--accent);
  animation: pulse 2.4s ease-in-out infinite; }
.waiting h2 { margin: 0 0 6px; color: var(--text); font-weight: 600; }
@keyframes pulse { 0%, 100% { transform: scale(.85); opacity: .45; } 50% { transform: scale(1); opacity: 1; } }
.stage { position: fixed; inset: 0; background: #000; }
.stage video { width: 100%; height: 100%; object-fit: contain; background: #000; }
.caption { position: absolute; inset: auto 0 0 0; padding: 40px 28px 26px;
  background: linear-gradient(#0000, #000c); display: flex; align-items: center; gap: 14px; }
.live { background: var(--accent); color: #fff; font-size: 12px; font-weight: 800; letter-spacing: .1em;
  padding: 3px 8px; border-radius: 6px; }
.caption h2 { margin: 0; font-size: 22px; font-weight: 600; }
[hidden] { display: none !important; }
`;

/**
 * This is a template literal, so a backslash meant for the browser is doubled: `\\n` arrives as
 * `\n`. A backtick or a dollar sign before a brace would break out of the text. In `leave`, the
 * token is cleared before the stream is aborted: `follow` then finds that `token` differs from its
 * `current` and ends, where it would otherwise wait two seconds and connect again. `present`
 * compares the `src` attribute, not the property, which the browser turns into an absolute
 * address; a repeated event with the same video therefore does not restart it.
 */
const SCRIPT = `
'use strict';
const $ = (id) => document.getElementById(id);
const loginView = $('login'), waitingView = $('waiting'), stageView = $('stage');
const form = $('form'), email = $('email'), password = $('password'), submit = $('submit');
const errorLine = $('error'), who = $('who'), signOut = $('signout'), linkDot = $('dot'), linkText = $('linktext');
const video = $('video'), title = $('title');
let token = null;
let stream = null;
video.muted = true;

function show(view) {
  for (const v of [loginView, waitingView, stageView]) v.hidden = v !== view;
  const signedIn = view !== loginView;
  signOut.hidden = !signedIn;
  who.hidden = !signedIn;
  $('link').hidden = !signedIn;
}

function setLink(on) {
  linkDot.classList.toggle('on', on);
  linkText.textContent = on ? 'Live' : 'Reconnecting…';
}

function present(state) {
  const item = state && state.presenting;
  if (!item) {
    video.pause();
    video.removeAttribute('src');
    video.load();
    title.textContent = '';
    show(waitingView);
    return;
  }
  title.textContent = item.title;
  if (video.getAttribute('src') !== item.video) {
    video.src = item.video;
    video.play().catch(() => {});
  }
  show(stageView);
}

function leave(message) {
  token = null;
  if (stream) stream.abort();
  stream = null;
  present(null);
  who.textContent = '';
  show(loginView);
  errorLine.textContent = message || '';
  email.focus();
}

async function follow() {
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
      const reader = reply.body.pipeThrough(new TextDecoderStream()).getReader();
      let buffer = '';
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        buffer += value;
        let end;
        while ((end = buffer.search(/\\r?\\n\\r?\\n/)) >= 0) {
          const frame = buffer.slice(0, end);
          buffer = buffer.slice(end).replace(/^\\r?\\n\\r?\\n/, '');
          const data = frame.split(/\\r?\\n/).filter((l) => l.startsWith('data:'))
            .map((l) => l.slice(5).replace(/^ /, '')).join('\\n');
          if (data) present(JSON.parse(data));
        }
      }
    } catch (error) {
      if (token !== current) return;
    }
    if (token !== current) return;
    setLink(false);
    await new Promise((resolve) => setTimeout(resolve, 2000));
  }
}

async function loadName() {
  try {
    const reply = await fetch('/app/api/user', { headers: { Authorization: 'Bearer ' + token } });
    const body = await reply.json();
    if (reply.ok && body && body.data) who.textContent = body.data.first_name + ' ' + body.data.last_name;
  } catch (error) {
    // the name is a nicety; the stream decides whether we are signed in
  }
}

form.addEventListener('submit', async (event) => {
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
    const result = await reply.json().catch(() => null);
    const issued = result && result.data && result.data.token;
    if (!reply.ok || typeof issued !== 'string') {
      const errors = result && Array.isArray(result.errors) ? result.errors : [];
      errorLine.textContent = (result && result.message) || errors[0] || 'Could not log in.';
      return;
    }
    token = issued;
    password.value = '';
    present(null);
    setLink(false);
    loadName();
    follow();
  } catch (error) {
    errorLine.textContent = 'The service cannot be reached.';
  } finally {
    submit.disabled = false;
  }
});

signOut.addEventListener('click', () => {
  // Ends the token on the service too; the page does not wait for the answer.
  if (token) fetch('/app/api/logout', { method: 'POST', headers: { Authorization: 'Bearer ' + token } }).catch(() => {});
  leave('');
});
show(loginView);
`;

/**
 * The nonce goes on both the style and the script element and must equal the one in the response's
 * policy header, or the browser ignores both. Nothing else varies between responses: names, titles
 * and errors are filled in later by the script through `textContent`, so they are shown as text
 * and not read as markup.
 */
function page(nonce: string): string {
  // The script finds its elements by id as soon as it runs, so it stands last in the body, and
  // renaming an id here means changing it there too. Login is the one view not hidden at first,
  // which matches the script's opening `show(loginView)`. The video is muted because browsers
  // commonly refuse to start sound without a gesture, and a presentation can begin with nobody
  // touching the page. The empty `data:` icon spares a request for a favicon.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="dark">
<link rel="icon" href="data:,">
<title>QUILLORA VR · Headset view</title>
<style nonce="${nonce}">${STYLE}</style>
</head>
<body>
<header>
  <span class="brand">QUILLORA VR</span><span class="tag">Headset view</span>
  <span class="spacer"></span>
  <span id="link" class="link" hidden><span id="dot" class="dot"></span><span id="linktext"></span></span>
  <span id="who" class="who" hidden></span>
  <button id="signout" class="ghost" type="button" hidden>Sign out</button>
</header>
<main>
  <section id="login" class="card">
    <h1>Headset sign-in</h1>
    <p>Log in with your QUILLORA VR account to show your sessions here.</p>
    <form id="form" novalidate>
      <label for="email">E-mail</label>
      <input id="email" name="email" type="email" autocomplete="username" required>
      <label for="password">Password</label>
      <input id="password" name="password" type="password" autocomplete="current-password" required>
      <button id="submit" class="primary" type="submit">Log in</button>
      <div id="error" class="error" role="alert"></div>
    </form>
  </section>
  <section id="waiting" class="waiting" hidden>
    <div class="ring"></div>
    <h2>Waiting for a session…</h2>
    <div>Start a session in the app and it appears here.</div>
  </section>
</main>
<section id="stage" class="stage" hidden>
  <video id="video" muted autoplay loop playsinline></video>
  <div class="caption"><span class="live">LIVE</span><h2 id="title"></h2></div>
</section>
<script nonce="${nonce}">${SCRIPT}</script>
</body>
</html>`;
}

/**
 * `mediaOrigin` is a function and is called for each request, so a value that changes after the
 * routes are built reaches the next page served.
 */
export function vrPage(mediaOrigin: () => string) {
  const vr = new Hono<Env>();
  vr.get('/', (c) => {
    // 16 random bytes, written as 24 base64 characters. It is made inside the handler because a
    // nonce is meant for one response; made once outside, it would be the same for every visitor.
    const nonce = randomBytes(16).toString('base64');
    // Everything is refused unless listed. `connect-src 'self'` covers the script's calls, whose
    // paths all lie on the page's own origin, and `media-src` adds the origin the videos may come
    // from; a video from elsewhere would not load. `data:` is there for the icon. `form-action
    // 'none'` does not stop the login, because the submit handler cancels the form's own
    // submission and posts with `fetch`. With nonces alone allowed, an inline `style` or `onclick`
    // attribute added to the markup would have no effect.
    c.header(
      'Content-Security-Policy',
      [
        "default-src 'none'",
        `script-src 'nonce-${nonce}'`,
        `style-src 'nonce-${nonce}'`,
        "connect-src 'self'",
        `media-src 'self' ${mediaOrigin()}`,
        "img-src 'self' data:",
        "base-uri 'none'",
        "form-action 'none'",
        "frame-ancestors 'none'",
      ].join('; '),
    );
    // A stored copy would bring an old nonce back with it, so each visit fetches the page anew.
    c.header('Cache-Control', 'no-store');
    return c.html(page(nonce));
  });
  return vr;
}
