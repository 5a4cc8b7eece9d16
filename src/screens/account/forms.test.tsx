import { act, fireEvent, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { goBack } from '@/navigation/routing';
import type { RouteName } from '@/navigation/routes';
import { createAccount, requestResetCode, resetPassword, saveProfile } from '@/service/api';
import type { Result } from '@/service/request';
import { currentRoute, notices, renderStack, settle } from '@/testing/renderApp';
import { deferred, ok, refused } from '@/testing/results';

jest.mock('@/service/api');
jest.mock('@/screens/sessions/Home', () => ({ Home: () => null }));
jest.mock('@/screens/sessions/Sessions', () => ({ Sessions: () => null }));
jest.mock('./Profile', () => ({ Profile: () => null }));

type Form = {
  send: jest.Mock;
  stack: 'Tabbar' | 'WelcomeScreen';
  open: [RouteName, object?];
  fields: Record<string, string>;
  button: string;
  /** Where an accepted request leads, and whether going back from there shows the form again. */
  next: RouteName;
  comesBack: boolean;
};

const forms: [string, Form][] = [
  [
    'Signup',
    {
      send: jest.mocked(createAccount),
      stack: 'WelcomeScreen',
      open: ['Signup'],
      fields: {
        'Your First Name': 'Ada',
        'Your Last Name': 'Lovelace',
        'Enter Your Email': 'ada@quillora.example',
        'Enter Your Password': 'engines1',
      },
      button: 'SIGNUP',
      next: 'Login',
      comesBack: true,
    },
  ],
  [
    'Forget',
    {
      send: jest.mocked(requestResetCode),
      stack: 'WelcomeScreen',
      open: ['Forget'],
      fields: { 'Enter Your Email': 'ada@quillora.example' },
      button: 'SEND CODE',
      next: 'Newpass',
      comesBack: true,
    },
  ],
  [
    'Newpass',
    {
      send: jest.mocked(resetPassword),
      stack: 'WelcomeScreen',
      open: ['Newpass', { email: 'ada@quillora.example' }],
      fields: { 'Enter Your New Pass': 'new-pass-1', 'Enter Your OTP': '123456' },
      button: 'RESET PASSWORD',
      next: 'Login',
      comesBack: true,
    },
  ],
  [
    'Updateprofile',
    {
      send: jest.mocked(saveProfile),
      stack: 'Tabbar',
      open: ['Updateprofile', { fname: 'Ada', lname: 'Lovelace', email: 'ada@quillora.example' }],
      fields: {},
      button: 'Update Profile',
      next: 'Profile',
      // The accepted update closes the editor.
      comesBack: false,
    },
  ],
];

beforeEach(() => SecureStore.setItemAsync('token', 'tok-1'));

async function submit(form: Form) {
  const answer = deferred<Result<null>>();
  form.send.mockReturnValue(answer.promise);
  await renderStack(form.stack, form.open);
  await settle();
  for (const [placeholder, text] of Object.entries(form.fields)) {
    await fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
  }
  // The press is not awaited: its handler waits for the held answer.
  const pressing = fireEvent.press(screen.getByRole('button', { name: form.button }));
  expect(await screen.findByTestId('busy-spinner')).toBeOnTheScreen();
  const release = async (result: Result<null>) => {
    await act(async () => answer.resolve(result));
    await pressing;
    await settle();
  };
  return release;
}

describe.each(forms)('%s', (_name, form) => {
  test('while its request runs a spinner stands in the button’s place', async () => {
    // Sign-up writes its refusals to the console.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const release = await submit(form);
    expect(form.send).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: form.button })).toBeNull();
    await release(refused(422, { message: 'No.', errors: ['No.'] }));
    expect(notices()).toEqual(['No.']);
    expect(screen.queryByTestId('busy-spinner')).toBeNull();
    expect(screen.getByRole('button', { name: form.button })).toBeOnTheScreen();
  });

  test('an accepted request turns the spinner off before it moves on', async () => {
    const release = await submit(form);
    await release(ok(null));
    expect(currentRoute()).toBe(form.next);
    if (!form.comesBack) return;
    await act(async () => goBack());
    expect(screen.queryByTestId('busy-spinner')).toBeNull();
    expect(screen.getByRole('button', { name: form.button })).toBeOnTheScreen();
  });
});
