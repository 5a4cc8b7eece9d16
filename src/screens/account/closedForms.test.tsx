// Each form with the real request procedure against a server on this machine that holds its
// reply back: the member closes the form while the request runs, and then the reply comes.
import type { ServerResponse } from 'node:http';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { navigationRef, openRoute } from '@/navigation/routing';
import { getDeviceId } from '@/service/deviceId';
import { limits } from '@/service/request';
import {
  type Form,
  type FormName,
  formNames,
  forms,
  member,
  openForm,
  pressSubmit,
} from '@/testing/forms';
import { json, startLocalServer } from '@/testing/localServer';
import { installHostHttp } from '@/testing/realHttp';
import { currentRoute, notices, settle } from '@/testing/renderApp';
import { isTabTimerWarning } from '@/testing/tabTimerWarning';

jest.mock('@/service/config', () => require('@/testing/localServer').movableConfig());
jest.mock('@/service/deviceId');
// The home cards would ask the same server; only the forms and the screens they lead to do.
jest.mock('@/screens/sessions/Home', () => ({ Home: () => null }));

installHostHttp();

let server: Awaited<ReturnType<typeof startLocalServer>>;
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());

// An uncaught error or an unhandled rejection fails a test by itself; React's complaints and
// the app's error lines come here.
let errorLines: jest.SpyInstance;
beforeEach(async () => {
  errorLines = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await AsyncStorage.clear();
  await SecureStore.setItemAsync('token', 'tok-1');
  jest.mocked(getDeviceId).mockResolvedValue('device-1');
});
afterEach(() => {
  jest.useRealTimers();
  errorLines.mockRestore();
});
const errorCalls = () => errorLines.mock.calls.filter((args) => !isTabTimerWarning(args));

/** The form's own request waits until the test answers it; the user record is at hand. */
function holdReply(form: Form) {
  let held: ServerResponse | undefined;
  let arrive = () => undefined as void;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  server.handle((req, res) => {
    if (req.url !== form.path) return json(200, { data: member })(req, res);
    held = res;
    arrive();
  });
  const answer = (status: number, body: unknown) =>
    held!.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
  return { arrived, answer, closed: () => held!.closed };
}

/**
 * Sends the form, then closes it by its header's back arrow while the request runs; with the
 * fake clock, the request's deadline runs on it.
 */
async function sendAndClose(form: Form, { fakeClock = false } = {}) {
  const reply = holdReply(form);
  await openForm(form);
  if (fakeClock) jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  const pressing = pressSubmit(form);
  await reply.arrived;
  const before = form.opened.length > 1 ? form.opened.at(-2)![0] : form.stack;
  await fireEvent.press(screen.getByTestId('header-back'));
  // Profile is a tab: the focused route under the editor names the tab.
  expect(currentRoute()).toBe(before === 'Tabbar' ? 'Home' : before);
  return { ...reply, pressing, left: currentRoute() };
}

const stored = async () => ({
  token: await SecureStore.getItemAsync('token'),
  mobileid: await AsyncStorage.getItem('mobileid'),
});

/**
 * What an accepted reply leads to, seen from wherever the member now is; where the form's
 * next screen is the one under it, the member first moves on elsewhere.
 */
type Arrival = { reply: object; meanwhile?: () => Promise<void>; arrives: () => Promise<void> };
const accepted: Record<FormName, Arrival> = {
  Login: {
    reply: { data: { token: 'tok-late' } },
    arrives: async () => {
      expect(navigationRef.getRootState()?.routes.at(-1)?.name).toBe('Tabbar');
      expect(currentRoute()).toBe('Home');
      expect(await stored()).toEqual({ token: 'tok-late', mobileid: 'device-1' });
    },
  },
  Signup: { reply: {}, arrives: async () => expect(currentRoute()).toBe('Login') },
  Forget: {
    reply: {},
    arrives: async () =>
      expect(navigationRef.getCurrentRoute()).toMatchObject({
        name: 'Newpass',
        params: { email: member.email },
      }),
  },
  Newpass: { reply: {}, arrives: async () => expect(currentRoute()).toBe('Login') },
  Updateprofile: {
    reply: {},
    meanwhile: () => act(async () => void openRoute('Home')),
    arrives: async () => expect(currentRoute()).toBe('Profile'),
  },
};

describe.each(formNames)('%s closed while its request runs', (name) => {
  const form = forms[name];

  test(`an accepted reply still leads on to ${form.next}`, async () => {
    const { answer, pressing } = await sendAndClose(form);
    await accepted[name].meanwhile?.();
    answer(200, accepted[name].reply);
    await pressing;
    await waitFor(accepted[name].arrives);
    await settle();
    expect(notices()).toEqual([]);
    expect(errorCalls()).toEqual([]);
  });

  test('a refusal still shows its notice, where the member now is', async () => {
    const { answer, pressing, left } = await sendAndClose(form);
    answer(422, { message: 'Not this time.', errors: ['Not this time.'] });
    await pressing;
    await waitFor(() => expect(notices()).toEqual(['Not this time.']));
    await settle();
    expect(currentRoute()).toBe(left);
    // Sign-up writes its refusals to the console as well; nothing else is written.
    const lines = errorCalls().map(([label]) => label);
    expect(lines).toEqual(name === 'Signup' ? ['Signup failed:'] : []);
    if (name === 'Login') expect(await stored()).toEqual({ token: 'tok-1', mobileid: null });
  });
});

test('a login held past the deadline ends as its failure, also after the form has closed', async () => {
  const { pressing, closed } = await sendAndClose(forms.Login, { fakeClock: true });
  await act(() => jest.advanceTimersByTimeAsync(limits.deadlineMs));
  await pressing;
  expect(notices()).toEqual(['The service did not answer in time']);
  expect(currentRoute()).toBe('WelcomeScreen');
  // The deadline let go of the request, and with it the connection.
  await waitFor(() => expect(closed()).toBe(true));
  expect(await stored()).toEqual({ token: 'tok-1', mobileid: null });
});
