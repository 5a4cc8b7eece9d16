/*
 * Checks that two quick taps on a form's button cause one request, and that the button works again
 * once the reply is in. A table describes each form, and a single test runs over it with the
 * request module mocked. The first reply is held back so that both taps fall within the same
 * running request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import type { RouteName } from '@/navigation/routes';
import {
  createAccount,
  requestResetCode,
  requestToken,
  resetPassword,
  saveProfile,
} from '@/service/api';
import { doubleTap } from '@/testing/doubleTap';
import { renderStack, settle } from '@/testing/renderApp';
import { deferred, refused } from '@/testing/results';

jest.mock('@/service/api');
jest.mock('@/screens/sessions/Home', () => ({ Home: () => null }));

/**
 * The keys of fields are placeholders and the values are the texts to type; sends is the mocked
 * request that the button must reach.
 */
type Form = {
  route: [RouteName, object?];
  fields: Record<string, string>;
  button: string;
  sends: jest.Mock;
};

/**
 * Updateprofile types nothing because its fields start from the route's params.
 */
const forms: [string, Form][] = [
  [
    'Login',
    {
      route: ['Login'],
      fields: { 'Enter Your Email': 'ada@quillora.example', 'Enter Your Password': 'engines1' },
      button: 'Login',
      sends: jest.mocked(requestToken),
    },
  ],
  [
    'Signup',
    {
      route: ['Signup'],
      fields: {
        'Your First Name': 'Ada',
        'Your Last Name': 'Lovelace',
        'Enter Your Email': 'ada@quillora.example',
        'Enter Your Password': 'engines1',
      },
      button: 'SIGNUP',
      sends: jest.mocked(createAccount),
    },
  ],
  [
    'Forget',
    {
      route: ['Forget'],
      fields: { 'Enter Your Email': 'ada@quillora.example' },
      button: 'SEND CODE',
      sends: jest.mocked(requestResetCode),
    },
  ],
  [
    'Newpass',
    {
      route: ['Newpass', { email: 'ada@quillora.example' }],
      fields: { 'Enter Your New Pass': 'new-pass-1', 'Enter Your OTP': '004200' },
      button: 'RESET PASSWORD',
      sends: jest.mocked(resetPassword),
    },
  ],
  [
    'Updateprofile',
    {
      route: ['Updateprofile', { fname: 'Ada', lname: 'Lovelace', email: 'ada@quillora.example' }],
      fields: {},
      button: 'Update Profile',
      sends: jest.mocked(saveProfile),
    },
  ],
];

test.each(forms)(
  'a double tap on the button of %s sends one request; the next tap sends again',
  async (_name, { route, fields, button, sends }) => {
    // Stored before rendering, because the profile editor reads the token when it gains focus.
    await SecureStore.setItemAsync('token', 'tok-1');
    const answer = deferred<ReturnType<typeof refused>>();
    sends.mockReturnValue(answer.promise);
    await renderStack('WelcomeScreen', route);
    for (const [placeholder, value] of Object.entries(fields)) {
      await fireEvent.changeText(screen.getByPlaceholderText(placeholder), value);
    }
    // Lets the typing finish, so the taps meet a button whose handler sees the filled fields.
    await settle();
    await doubleTap(screen.getByRole('button', { name: button }));
    await settle();
    expect(sends).toHaveBeenCalledTimes(1);

    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // A refusal rather than an acceptance keeps the form on screen, so there is still a button to
    // press again.
    await act(async () => answer.resolve(refused(422, { errors: ['Try again.'] })));
    await settle();
    // From here on the request is answered at once, so the next tap needs no second held reply.
    sends.mockResolvedValue(refused(422, { errors: ['Try again.'] }));
    await fireEvent.press(screen.getByRole('button', { name: button }));
    await settle();
    // The count runs on from the first part: one for the double tap and one for this press.
    expect(sends).toHaveBeenCalledTimes(2);
  },
);
