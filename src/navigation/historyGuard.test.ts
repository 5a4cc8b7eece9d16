// The browser's history as a small fixture: its entries, the page before the app (going there
// leaves the app's page, so nothing there is told), and popstate told to the capture listeners
// first, as the browser does, then to the navigator's.
type Entry = { state: unknown; path: string };

function browser(pageBefore = true) {
  const entries: Entry[] = pageBefore ? [{ state: null, path: 'about:blank' }] : [];
  // With no page before the app this is -1, and the first `pushState` below brings it to 0; `at`
  // must not be read earlier.
  let index = entries.length - 1;
  const listeners: { listener: (event: object) => void; capture: boolean }[] = [];
  const heard: string[] = [];
  const at = () => entries[index]!;
  const pop = () => {
    if (at().path === 'about:blank') return;
    let stopped = false;
    const event = { state: at().state, stopImmediatePropagation: () => (stopped = true) };
    // The guard listens in the capture phase, so its `stopImmediatePropagation` ends the loop
    // before the navigator's listener is reached.
    const ordered = [...listeners.filter((l) => l.capture), ...listeners.filter((l) => !l.capture)];
    for (const { listener } of ordered) if (!stopped) listener(event);
  };
  const history = {
    get state() {
      return at().state;
    },
    pushState(state: unknown, _unused: string, path: string) {
      // A push drops whatever lay ahead, and like a replace it tells no listener.
      entries.splice(index + 1, entries.length, { state, path });
      index += 1;
    },
    replaceState(state: unknown, _unused: string, path: string) {
      entries[index] = { state, path };
    },
    go(delta: number) {
      const next = index + delta;
      if (next < 0 || next >= entries.length) return;
      index = next;
      // The index moves at once but the event comes later, so a test has to await `tick` before it
      // looks at what was heard.
      queueMicrotask(pop);
    },
  };
  Object.assign(globalThis, {
    history,
    location: {
      get pathname() {
        return at().path;
      },
      get href() {
        return at().path;
      },
    },
    addEventListener: (_type: string, listener: () => void, options?: { capture?: boolean }) =>
      listeners.push({ listener, capture: Boolean(options?.capture) }),
  });
  // The app's first page, then the navigator listening as React Navigation's linking does.
  history.pushState(null, '', '/');
  const navigator = {
    start() {
      listeners.push({ listener: () => heard.push(at().path), capture: false });
    },
    // `globalThis.history` is read at each call, so these moves go through the methods the guard
    // has put in place.
    push: (path: string) => globalThis.history.pushState({ id: path }, '', path),
    replace: (path: string) => globalThis.history.replaceState({ id: path }, '', path),
    back: () => globalThis.history.go(-1),
  };
  /** The member's own Back or Forward: the browser moves and tells the page. */
  const press = async (delta: -1 | 1) => {
    // Moves the index directly instead of calling `history.go`, which the guard would count as the
    // navigator's own move. The range is not checked, so a test must press only where an entry
    // exists.
    index += delta;
    pop();
    await tick();
  };
  return { navigator, press, heard, where: () => at().path, entries };
}

/**
 * A timer runs after all queued microtasks, so a `go` that the guard answers an event with has
 * settled too.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

type Guard = typeof import('./historyGuard.web');
const loadGuard = (): Guard => {
  let guard: Guard | undefined;
  // Each test needs a fresh module: with `installed` still true, `guardHistory` would return early
  // and leave the new history unguarded.
  jest.isolateModules(() => (guard = require('./historyGuard.web')));
  return guard!;
};
const mayReplay = (path: string) => !['/sessions/play', '/newpass'].includes(path);

function startOn(signedIn: boolean, path: string, pageBefore = true) {
  const page = browser(pageBefore);
  const guard = loadGuard();
  // The guard goes in before the navigator's first replace, so that replace stamps the opening
  // page with the era and place 0.
  guard.guardHistory(signedIn, mayReplay, '/home');
  page.navigator.start();
  page.navigator.replace(path);
  return { ...page, guard };
}

test('Back from the first screen after a login leaves the app, and the navigator never hears it', async () => {
  const { navigator, press, heard, where, guard } = startOn(false, '/');
  navigator.push('/login');
  guard.startEra(true);
  navigator.push('/home');
  // Lands on `/login`, place 1 of the old era, so the guard goes back 1 + 1 entries, past `/` to
  // the page before the app.
  await press(-1);
  expect(where()).toBe('about:blank');
  expect(heard).toEqual([]);
});

test("the navigator's own return to an earlier era's page passes; Forward from there does nothing", async () => {
  const { navigator, press, heard, where, guard } = startOn(false, '/');
  navigator.push('/login');
  guard.startEra(true);
  navigator.push('/home');
  // A logout: the navigator returns to the welcome screen's page and writes it anew.
  guard.startEra(false);
  // Called through the guard's `go`, this counts as an own move, so the old era of the page it
  // lands on is not held against it.
  globalThis.history.go(-2);
  await tick();
  navigator.replace('/');
  expect(heard).toEqual(['/']);
  await press(1);
  expect(where()).toBe('/');
  expect(heard).toEqual(['/']);
});

test.each([
  { outcome: 'for the page before it', pageBefore: true, where: 'about:blank' },
  { outcome: 'or, with no page before it, stays on home', pageBefore: false, where: '/home' },
])(
  "Back from home after another tab leaves the app's history $outcome; the navigator never hears it",
  async ({ pageBefore, where: expected }) => {
    const { navigator, press, heard, where } = startOn(true, '/home', pageBefore);
    navigator.push('/sessions');
    navigator.push('/home');
    await press(-1);
    // With no page before, the guard's `go(-2)` from index 1 has nowhere to land. The entry reads
    // `/home` because the guard rewrote it before trying to leave.
    expect(where()).toBe(expected);
    expect(heard).toEqual([]);
  },
);

test('Back within an era moves as the navigator says', async () => {
  const { navigator, press, heard, where } = startOn(true, '/home');
  navigator.push('/sessions');
  navigator.push('/privacy-policy');
  navigator.back();
  await tick();
  await press(-1);
  expect(where()).toBe('/home');
  expect(heard).toEqual(['/sessions', '/home']);
});

test('Forward onto the player does nothing; Back onto a handed-over screen goes on past it', async () => {
  const { navigator, press, heard, where, entries } = startOn(true, '/home');
  navigator.push('/sessions');
  navigator.push('/sessions/play');
  navigator.back();
  await tick();
  await press(1);
  expect(where()).toBe('/sessions');
  expect(heard).toEqual(['/sessions']);

  // A screen pushed over a handed-over one (none is today): Back skips the handed-over one.
  navigator.push('/newpass');
  // `/newpass` took the player's entry, so this is place 3. Back lands on place 2, which may not
  // be replayed, and the guard's further step to `/sessions` is an ordinary move that the
  // navigator hears.
  navigator.push('/code');
  await press(-1);
  expect(where()).toBe('/sessions');
  expect(heard).toEqual(['/sessions', '/sessions']);
  expect(entries.map((entry) => entry.path)).toEqual([
    'about:blank',
    '/home',
    '/sessions',
    '/newpass',
    '/code',
  ]);
});
