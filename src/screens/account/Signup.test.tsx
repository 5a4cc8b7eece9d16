/*
 * Runs the sign-up screen inside the navigation stack with the service module mocked, and checks
 * what is sent, what notice appears and which route is current. fill opens the screen and types,
 * press submits and waits for things to settle, and shown reads the fields back. The placeholders
 * and typed lists are matched by index, so their order must stay the same.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { RouteName } from '@/navigation/routes';
import { goBack, navigationRef } from '@/navigation/routing';
import { createAccount } from '@/service/api';
import { currentRoute, notices, renderStack, settle } from '@/testing/renderApp';
import { failed, ok, refused } from '@/testing/results';

// Jest hoists this call above the imports, so the screen and the test share the same mocked
// createAccount.
jest.mock('@/service/api');

const placeholders = [
  'Your First Name',
  'Your Last Name',
  'Enter Your Email',
  'Enter Your Password',
];
const typed = ['Ada', 'Lovelace', 'ada@quillora.example', 'engines1'];

async function fill(values: string[]) {
  await renderStack('WelcomeScreen', ['Signup']);
  for (const [i, value] of values.entries()) {
    // An empty value is skipped, leaving that field as it opened; fill([]) thus opens the screen
    // and types nothing.
    if (value) await fireEvent.changeText(screen.getByPlaceholderText(placeholders[i]!), value);
  }
}

const press = async () => {
  await fireEvent.press(screen.getByRole('button', { name: 'SIGNUP' }));
  await settle();
};
const shown = () => placeholders.map((p) => screen.getByPlaceholderText(p).props.value);

// Success is the default answer; the failure cases replace it before they press the button.
beforeEach(() => jest.mocked(createAccount).mockResolvedValue(ok(null)));

// Builds one case per field, blanking the value at that field's own index. For 'Your Last Name', i
// is 1 and the values are 'Ada', '', the email and the password.
test.each(placeholders.map((name, i) => [name, typed.map((value, j) => (i === j ? '' : value))]))(
  'without %s nothing is sent',
  async (_name, values) => {
    await fill(values);
    await press();
    expect(notices()).toEqual(['Required Field']);
    expect(createAccount).not.toHaveBeenCalled();
  },
);

test('the terms box is a check box named by its text; a tap ticks it', async () => {
  await fill([]);
  const box = screen.getByRole('checkbox', {
    name: 'By Checking The Box You Agree Our Term And Condition',
  });
  expect(box).not.toBeChecked();
  await fireEvent.press(box);
  expect(box).toBeChecked();
});

test('the unticked box does not hold the request back; success opens Login', async () => {
  await fill(typed);
  // A box that reports no checked state counts as unticked here.
  expect(screen.getByTestId('terms-box').props.accessibilityState?.checked ?? false).toBe(false);
  await press();
  expect(createAccount).toHaveBeenCalledWith({
    first_name: 'Ada',
    last_name: 'Lovelace',
    email: 'ada@quillora.example',
    password: 'engines1',
  });
  expect(currentRoute()).toBe('Login');
  // Going back from Login returns to the same form, which shows that its texts were emptied when
  // the screen was left.
  await act(async () => goBack());
  expect(shown()).toEqual(['', '', '', '']);
});

// Each row gives the answer, the notice expected and the label of the first console line. The
// label depends on whether the refusal carries errors, not on its status: the 422 and the 401
// share one.
test.each([
  [
    'a 422 shows the first error',
    refused(422, { message: 'm', errors: ['The email has already been taken.'] }),
    'The email has already been taken.',
    'Signup failed:',
  ],
  [
    'a 401 also shows the first error',
    refused(401, { message: 'Unauthenticated.', errors: ['Denied.'] }),
    'Denied.',
    'Signup failed:',
  ],
  [
    'a refusal without errors reads Required Field',
    refused(500, { message: 'Server Error' }),
    'Required Field',
    'Error:',
  ],
  [
    'an unreachable service reads Required Field',
    failed('Network request failed'),
    'Required Field',
    'Error:',
  ],
])('%s and keeps the fields', async (_name, answer, text, line) => {
  // Silences the expected console output and records it, so that its first argument can be
  // compared below.
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.mocked(createAccount).mockResolvedValue(answer);
  await fill(typed);
  await press();
  expect(notices()).toEqual([text]);
  expect(errors.mock.calls[0]?.[0]).toBe(line);
  expect(shown()).toEqual(typed);
  expect(currentRoute()).toBe('Signup');
  errors.mockRestore();
});

// With a Login already in the stack, the link goes back to it and the sign-up form is gone;
// without one, Login is added on top.
test.each([
  ['returns to the Login below it', ['Login', 'Signup'], ['WelcomeScreen', 'Login']],
  ['opens Login over the sign-up form', ['Signup'], ['WelcomeScreen', 'Signup', 'Login']],
] as const)('"Already Member? Login Now" %s', async (_name, opened, stack) => {
  // Each route is passed as a tuple, so every bare name is wrapped in a one-element array.
  await renderStack('WelcomeScreen', ...opened.map((name): [RouteName] => [name]));
  await fireEvent.press(screen.getByText(/Already Member\?/));
  expect(currentRoute()).toBe('Login');
  expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(stack);
  expect(createAccount).not.toHaveBeenCalled();
});
