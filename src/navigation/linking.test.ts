/*
 * Checks both directions of the browser addresses: a stack state turned into a path, and a path at
 * the start turned into a stack state. It calls the functions that `linkingFor` returns directly,
 * with no navigator mounted. The rule behind both tables is that route parameters never enter a
 * path, nor a state built from one.
 */
import { linkingFor } from './linking';

const welcome = linkingFor('WelcomeScreen');
/**
 * One set of options for each stack the app can start with; the tests below pick one by its key.
 */
const linkings = { welcome, main: linkingFor('Tabbar') };

type Options = typeof welcome;
/**
 * Both functions are optional in the library's type, hence the `!`; the casts let the rows give
 * bare routes without keys or other navigator fields.
 */
const pathOf = (linking: Options, state: object) =>
  linking.getPathFromState!(state as never, linking.config as never);
const stateOf = (linking: Options, path: string) =>
  linking.getStateFromPath!(path, linking.config as never);

// Some rows carry parameters on purpose: React Navigation would append those not used in the path
// as a query, so `/sessions/play` with nothing after it shows that they were removed first.
test.each([
  ['the welcome screen', [{ name: 'WelcomeScreen' }], '/'],
  ['login', [{ name: 'WelcomeScreen' }, { name: 'Login' }], '/login'],
  ['sign-up', [{ name: 'WelcomeScreen' }, { name: 'Signup' }], '/signup'],
  [
    'a tab',
    [{ name: 'Tabbar', state: { index: 1, routes: [{ name: 'Home' }, { name: 'Sessions' }] } }],
    '/sessions',
  ],
  [
    'the player, without its video and token',
    [
      { name: 'Tabbar' },
      { name: 'Showvideo', params: { video: 'https://m.example/v.webm', token: 'secret-token' } },
    ],
    '/sessions/play',
  ],
  [
    'the profile editor, without the member',
    [
      { name: 'Tabbar' },
      { name: 'Updateprofile', params: { fname: 'Ada', lname: 'L', email: 'ada@example.org' } },
    ],
    '/profile/edit',
  ],
  [
    'the new password, without the address',
    [{ name: 'WelcomeScreen' }, { name: 'Newpass', params: { email: 'ada@example.org' } }],
    '/newpass',
  ],
])('%s has a readable address', (_name, routes, path) => {
  // The index points at the last route, the one on top, and that route decides the path.
  expect(pathOf(welcome, { routes, index: routes.length - 1 })).toBe(path);
});

/**
 * Shortens a state to its route names, adding the last nested route: a tab gives "Tabbar/Profile",
 * while "Tabbar" alone means no tab was chosen by the address.
 */
const names = (state: ReturnType<typeof stateOf>): string[] =>
  (state?.routes ?? []).map((route) =>
    route.state ? `${route.name}/${route.state.routes.at(-1)!.name}` : route.name,
  );

// The same path can open different things: `/profile` selects a tab in the main stack but falls
// back to the welcome screen in the other. A screen that may be opened is placed above the first
// one, as in Tabbar then PP, so there is something to go back to. The player and the editor fall
// back in both stacks, since they rely on data handed over by another screen.
test.each([
  ['/login', 'welcome', ['WelcomeScreen', 'Login']],
  ['/signup', 'welcome', ['WelcomeScreen', 'Signup']],
  ['/language', 'welcome', ['WelcomeScreen', 'Selectlanguage']],
  ['/', 'welcome', ['WelcomeScreen']],
  ['/profile', 'welcome', ['WelcomeScreen']],
  ['/sessions/play?token=secret-token&video=x', 'welcome', ['WelcomeScreen']],
  ['/newpass?email=ada@example.org', 'welcome', ['WelcomeScreen']],
  ['/nowhere', 'welcome', ['WelcomeScreen']],
  ['/profile', 'main', ['Tabbar/Profile']],
  ['/sessions', 'main', ['Tabbar/Sessions']],
  ['/privacy-policy', 'main', ['Tabbar', 'PP']],
  ['/', 'main', ['Tabbar']],
  ['/login', 'main', ['Tabbar']],
  ['/sessions/play?token=secret-token&video=x', 'main', ['Tabbar']],
  ['/profile/edit?email=ada@example.org', 'main', ['Tabbar']],
] as const)('at the start %s in the %s stack opens %j', (path, stack, expected) => {
  const state = stateOf(linkings[stack], path);
  expect(names(state)).toEqual(expected);
  // `names` leaves parameters out, so the whole state is searched as text for query values that
  // were carried along.
  expect(JSON.stringify(state)).not.toMatch(/params|secret|ada@/);
});
