import { fireEvent, screen } from '@testing-library/react-native';

import type { RouteName } from '@/navigation/routes';
import type * as api from '@/service/api';
import { renderStack, settle } from './renderApp';

/**
 * The app's five forms as a member reaches them, for tests that go through every form alike.
 * A file that mocks '@/service/api' finds a form's sender there by `sender`; a file that talks
 * to a local server answers at `path`.
 */
export type Form = {
  stack: 'Tabbar' | 'WelcomeScreen';
  /** The routes opened over the stack's first one, the form last. */
  opened: [RouteName, object?][];
  /** What is typed, by the field's placeholder. */
  fields: Record<string, string>;
  button: string;
  sender: Extract<
    keyof typeof api,
    'requestToken' | 'createAccount' | 'requestResetCode' | 'resetPassword' | 'saveProfile'
  >;
  path: string;
  /** Where an accepted request leads. */
  next: RouteName;
};

export type FormName = 'Login' | 'Signup' | 'Forget' | 'Newpass' | 'Updateprofile';

export const member = { first_name: 'Ada', last_name: 'Lovelace', email: 'ada@quillora.example' };

export const forms: Record<FormName, Form> = {
  Login: {
    stack: 'WelcomeScreen',
    opened: [['Login']],
    fields: { 'Enter Your Email': member.email, 'Enter Your Password': 'engines1' },
    button: 'Login',
    sender: 'requestToken',
    path: '/app/api/login',
    next: 'Tabbar',
  },
  Signup: {
    stack: 'WelcomeScreen',
    opened: [['Signup']],
    fields: {
      'Your First Name': member.first_name,
      'Your Last Name': member.last_name,
      'Enter Your Email': member.email,
      'Enter Your Password': 'engines1',
    },
    button: 'SIGNUP',
    sender: 'createAccount',
    path: '/app/api/signup',
    next: 'Login',
  },
  Forget: {
    stack: 'WelcomeScreen',
    opened: [['Login'], ['Forget']],
    fields: { 'Enter Your Email': member.email },
    button: 'SEND CODE',
    sender: 'requestResetCode',
    path: '/app/api/forgot-password',
    next: 'Newpass',
  },
  Newpass: {
    stack: 'WelcomeScreen',
    opened: [['Login'], ['Forget'], ['Newpass', { email: member.email }]],
    fields: { 'Enter Your New Pass': 'new-pass-1', 'Enter Your OTP': 'Q7-x2b' },
    button: 'RESET PASSWORD',
    sender: 'resetPassword',
    path: '/app/api/reset-password',
    next: 'Login',
  },
  Updateprofile: {
    stack: 'Tabbar',
    opened: [
      ['Profile'],
      ['Updateprofile', { fname: member.first_name, lname: member.last_name, email: member.email }],
    ],
    fields: { 'Your First Name': 'Rosalind' },
    button: 'Update Profile',
    sender: 'saveProfile',
    path: '/app/api/update-profile',
    next: 'Profile',
  },
};

export const formNames = Object.keys(forms) as FormName[];

/** Opens the form the way the member reaches it and types its fields. */
export async function openForm(form: Form): Promise<void> {
  await renderStack(form.stack, ...form.opened);
  await settle();
  for (const [placeholder, text] of Object.entries(form.fields)) {
    await fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
  }
}

/**
 * Presses the form's button. The press is not awaited here: its handler waits for the reply,
 * and the test awaits the returned press once it has let the reply come.
 */
export const pressSubmit = (form: Form): Promise<unknown> =>
  fireEvent.press(screen.getByRole('button', { name: form.button }));
