/*
 * Runs the real Navigation and routing functions over empty screens and checks which routes the
 * stack ends up holding. Most tests call start, which readies the routes, mounts the stack and
 * opens routes in turn, and then compare stack() with the expected names. Whether the code of
 * Aboutus and Profile can arrive is module state shared by the tests: the first group turns it on
 * and nothing turns it off, so that group has to stay ahead of the tests that open Profile.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { RouteName } from '@/navigation/routes';
import {
  goBack,
  navigationRef,
  openRoute,
  providePieces,
  resetToWelcome,
} from '@/navigation/routing';
import { pressHardwareBack } from '@/testing/hardwareBack';
import { notices } from '@/testing/renderApp';
import { Navigation } from './Navigation';
import { readyRoutes } from './routeTable';

// Screens whose code does not arrive until the connection is back, which it is after the first
// tests: what the routes fetch ahead at the start fails for them.
const mockReachable = { Aboutus: false, Profile: false };
/**
 * Runs when a mocked module is first imported, so it reads the flag at that moment. A throw makes
 * the import fail as a lost chunk would, and a later import runs the factory again. Jest lifts the
 * mocks above the imports and lets their factories use outer variables only when the names begin
 * with "mock".
 */
const mockArrival = (name: keyof typeof mockReachable, screen: object) => {
  if (!mockReachable[name]) throw new Error(`Loading module http://localhost/${name}-1.js failed.`);
  return screen;
};

// Screens are stood in for: these tests are about the navigator's rules alone.
jest.mock('@/screens/account/Login', () => ({ Login: () => null }));
jest.mock('@/screens/account/Signup', () => ({ Signup: () => null }));
jest.mock('@/screens/account/Forget', () => ({ Forget: () => null }));
jest.mock('@/screens/account/Code', () => ({ Code: () => null }));
jest.mock('@/screens/account/Newpass', () => ({ Newpass: () => null }));
jest.mock('@/screens/account/Updateprofile', () => ({ Updateprofile: () => null }));
jest.mock('@/screens/account/WelcomeScreen', () => ({ WelcomeScreen: () => null }));
jest.mock('@/screens/account/Profile', () => mockArrival('Profile', { Profile: () => null }));
jest.mock('@/screens/sessions/Home', () => ({ Home: () => null }));
jest.mock('@/screens/sessions/Sessions', () => ({ Sessions: () => null }));
jest.mock('@/screens/sessions/Showvideo', () => ({ Showvideo: () => null }));
jest.mock('@/screens/info/PP', () => ({ PP: () => null }));
jest.mock('@/screens/info/Aboutus', () => mockArrival('Aboutus', { Aboutus: () => null }));
jest.mock('@/screens/info/Formoreinfo', () => ({ Formoreinfo: () => null }));
jest.mock('@/screens/language/Selectlanguage', () => ({ Selectlanguage: () => null }));

/**
 * Routes missing here are opened with undefined parameters.
 */
const params: Partial<Record<RouteName, object>> = {
  Showvideo: { video: 'https://media.example/v.webm', token: 't' },
  Updateprofile: { fname: 'A', lname: 'B', email: 'e' },
};

/**
 * The routes are readied before the mount, so each opening knows which piece to fetch. A screen
 * that fails to preload answers false instead of rejecting, so start goes on without it. Each
 * route is opened in its own act and has settled before the next, which the cases about order
 * depend on.
 */
async function start(initialRouteName: 'Tabbar' | 'WelcomeScreen', opened: RouteName[] = []) {
  await readyRoutes();
  await render(<Navigation initialRouteName={initialRouteName} />);
  for (const name of opened) await act(async () => openRoute(name, params[name] as never));
}

/** The stack's routes, with the selected tab after "Tabbar". */
function stack(): string[] {
  const state = navigationRef.getRootState();
  // Only a route holding a mounted navigator has a state of its own. With Profile selected and PP
  // opened above it, the result is "Tabbar/Profile", "PP".
  return (state?.routes ?? []).map((route) => {
    const tabs = route.state;
    return tabs?.index !== undefined ? `Tabbar/${tabs.routes[tabs.index]!.name}` : route.name;
  });
}

const UNREACHABLE = 'Cannot reach the service. Check your connection.';

describe('a screen whose code cannot arrive', () => {
  test('is not opened: the notice shows, and the next opening fetches it', async () => {
    await start('Tabbar', ['Aboutus']);
    expect(stack()).toEqual(['Tabbar/Home']);
    expect(notices()).toEqual([UNREACHABLE]);
    mockReachable.Aboutus = true;
    let opened: boolean | undefined;
    // The answer is caught in a variable because the act callback itself returns nothing.
    await act(async () => void (opened = await openRoute('Aboutus')));
    expect(opened).toBe(true);
    expect(stack()).toEqual(['Tabbar/Home', 'Aboutus']);
    // The list still holds the first notice alone, so the opening that worked added none.
    expect(notices()).toEqual([UNREACHABLE]);
  });

  test('as a tab is not selected: the notice shows, and the next tap selects it', async () => {
    await start('Tabbar');
    // The press goes through the tab's own tabPress listener, which holds back the selection and
    // asks openRoute instead.
    await act(async () => fireEvent.press(screen.getByText('Profile')));
    expect(stack()).toEqual(['Tabbar/Home']);
    expect(notices()).toEqual([UNREACHABLE]);
    mockReachable.Profile = true;
    await act(async () => fireEvent.press(screen.getByText('Profile')));
    expect(stack()).toEqual(['Tabbar/Profile']);
  });

  test('as the stack forgets the tap; the next tap asks again and opens its route', async () => {
    let arrives = false;
    // It never reports itself loaded, so each opening has to ask for it, and preload reads
    // `arrives` at the time of the call.
    const stackPiece = { isLoaded: () => false, preload: async () => arrives };
    providePieces({ stack: stackPiece });
    let forgotten: boolean | undefined;
    await act(async () => void (forgotten = await openRoute('Login')));
    expect(forgotten).toBe(false);
    expect(notices()).toEqual([UNREACHABLE]);
    arrives = true;
    // Not awaited here: no stack is mounted until start below, and the opening can finish only
    // after that.
    const opening = openRoute('Signup');
    providePieces({ stack: { isLoaded: () => true, preload: async () => true } });
    await start('WelcomeScreen');
    expect(await opening).toBe(true);
    // Login is absent: the tap that failed was dropped, not kept for when the stack came in.
    expect(stack()).toEqual(['WelcomeScreen', 'Signup']);
  });
});

// Each row holds the test's name, the stack's first route, the routes opened in turn and the stack
// expected. Opening Login, Signup, Login finds Login below Signup and drops Signup, leaving two
// routes; opening Signup, Login finds no Login to return to, so it is pushed as the third.
test.each([
  ['a route not in the stack is pushed', 'WelcomeScreen', ['Login'], ['WelcomeScreen', 'Login']],
  [
    'Login from Signup above it returns to that Login',
    'WelcomeScreen',
    ['Login', 'Signup', 'Login'],
    ['WelcomeScreen', 'Login'],
  ],
  [
    'Login from Signup opened by the welcome screen is pushed',
    'WelcomeScreen',
    ['Signup', 'Login'],
    ['WelcomeScreen', 'Signup', 'Login'],
  ],
  [
    'a login in the welcome stack pushes the tabs',
    'WelcomeScreen',
    ['Login', 'Tabbar'],
    ['WelcomeScreen', 'Login', 'Tabbar/Home'],
  ],
  ['a tab from a tab selects it', 'Tabbar', ['Sessions'], ['Tabbar/Sessions']],
  [
    'Sessions from the player comes back to the tabs',
    'Tabbar',
    ['Sessions', 'Showvideo', 'Sessions'],
    ['Tabbar/Sessions'],
  ],
  [
    'Profile from the editor comes back to the tabs',
    'Tabbar',
    ['Profile', 'Updateprofile', 'Profile'],
    ['Tabbar/Profile'],
  ],
  [
    'Sessions from a page above the Profile tab selects Sessions',
    'Tabbar',
    ['Profile', 'PP', 'Sessions'],
    ['Tabbar/Sessions'],
  ],
] as const)('%s', async (_name, initial, opened, expected) => {
  await start(initial, [...opened]);
  expect(stack()).toEqual(expected);
});

test('opening a route passes its parameters', async () => {
  await start('Tabbar', ['Showvideo']);
  // A partial match, since the navigator adds a generated key to the route.
  expect(navigationRef.getCurrentRoute()).toMatchObject({
    name: 'Showvideo',
    params: params.Showvideo,
  });
});

test('a route asked for before the stack is in opens once it is', async () => {
  // The tree of the previous test is unmounted by now, so the request has no stack to go to and
  // must be held until start mounts one.
  openRoute('Login');
  await start('WelcomeScreen');
  expect(stack()).toEqual(['WelcomeScreen', 'Login']);
});

test('go back removes the top screen', async () => {
  await start('WelcomeScreen', ['Login', 'Forget']);
  await act(async () => goBack());
  expect(stack()).toEqual(['WelcomeScreen', 'Login']);
});

// In the second row the welcome screen already lies at the bottom, under Login and the tabs; the
// reset must still leave one route, not add another.
test.each([
  ['from inside a tab of the main stack', 'Tabbar', ['Profile']],
  ['from the tabs reached by a login', 'WelcomeScreen', ['Login', 'Tabbar', 'Profile']],
] as const)('reset to the welcome screen %s leaves it alone', async (_name, initial, opened) => {
  await start(initial, [...opened]);
  await act(async () => resetToWelcome());
  expect(stack()).toEqual(['WelcomeScreen']);
});

describe('the hardware back button', () => {
  // The last value in a row is what the press reports: false when the app handled it, true when it
  // leaves the app. In the third row only PP is removed, and the Profile tab below it stays
  // selected.
  test.each([
    ['on Sessions selects Home', ['Sessions'], ['Tabbar/Home'], false],
    ['on Profile selects Home', ['Profile'], ['Tabbar/Home'], false],
    ['on a stack screen goes back', ['Profile', 'PP'], ['Tabbar/Profile'], false],
  ] as const)('%s', async (_name, opened, expected, left) => {
    await start('Tabbar', [...opened]);
    expect(await pressHardwareBack()).toBe(left);
    expect(stack()).toEqual(expected);
  });

  // With one route and no tabs there is nothing to go back to, so the press is left to the system.
  test('on the only screen of a stack leaves the app', async () => {
    await start('WelcomeScreen');
    expect(await pressHardwareBack()).toBe(true);
  });
});
