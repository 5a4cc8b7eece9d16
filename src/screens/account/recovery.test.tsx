/*
 * Drives password recovery through the rendered app with the API mocked: asking for a code on
 * Forget, then setting the new password on Newpass. Both requests succeed by default, and a test
 * that needs another answer replaces the mock before the helper presses the button. Apart from the
 * one that starts at Code, the Newpass tests arrive through Forget, so the address they expect is
 * the one typed there.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { goBack, navigationRef } from '@/navigation/routing';
import { requestResetCode, resetPassword } from '@/service/api';
import { currentRoute, notices, renderStack, settle } from '@/testing/renderApp';
import { failed, ok, refused } from '@/testing/results';

jest.mock('@/service/api');

/**
 * The message and the first error differ, so a test can tell which one a screen shows: Forget
 * takes the first error, Newpass the message.
 */
const body = { message: 'The code is incorrect.', errors: ['The selected email is invalid.'] };

beforeEach(() => {
  jest.mocked(requestResetCode).mockResolvedValue(ok(null));
  jest.mocked(resetPassword).mockResolvedValue(ok(null));
});

/**
 * An empty address leaves the field untouched, so the button is pressed on the form as it first
 * appears.
 */
async function askForCode(email: string) {
  await renderStack('WelcomeScreen', ['Login'], ['Forget']);
  if (email) await fireEvent.changeText(screen.getByPlaceholderText('Enter Your Email'), email);
  await fireEvent.press(screen.getByRole('button', { name: 'SEND CODE' }));
  await settle();
}

/**
 * Newpass must already be the current route. An empty argument skips its field: reset('',
 * '123456') fills in the code alone.
 */
async function reset(password: string, code: string) {
  if (password)
    await fireEvent.changeText(screen.getByPlaceholderText('Enter Your New Pass'), password);
  if (code) await fireEvent.changeText(screen.getByPlaceholderText('Enter Your OTP'), code);
  await fireEvent.press(screen.getByRole('button', { name: 'RESET PASSWORD' }));
  await settle();
}

describe('Forget', () => {
  test('an empty field sends nothing', async () => {
    await askForCode('');
    expect(notices()).toEqual(['Required Field']);
    expect(requestResetCode).not.toHaveBeenCalled();
  });

  test('a sent code opens Newpass with the address as typed; back shows an empty field', async () => {
    // The leading blank and the capitals must survive into both the request and the route
    // parameter, so trimming or lower-casing on the way would fail here.
    await askForCode(' Ada@Quillora.example');
    expect(requestResetCode).toHaveBeenCalledWith(' Ada@Quillora.example');
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'Newpass',
      params: { email: ' Ada@Quillora.example' },
    });
    await act(async () => goBack());
    expect(screen.getByPlaceholderText('Enter Your Email').props.value).toBe('');
  });

  test.each([
    [
      'a refusal shows the first error, whatever the status',
      refused(401, body),
      'The selected email is invalid.',
    ],
    ['a failure shows its own message', failed('Network request failed'), 'Network request failed'],
    ['a failure without a message reads Required Field', failed(''), 'Required Field'],
  ])('%s', async (_name, answer, text) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.mocked(requestResetCode).mockResolvedValue(answer);
    await askForCode('ada@quillora.example');
    expect(notices()).toEqual([text]);
    expect(currentRoute()).toBe('Forget');
    expect(screen.getByPlaceholderText('Enter Your Email').props.value).toBe(
      'ada@quillora.example',
    );
  });
});

describe('Newpass', () => {
  test('the new password goes twice, then the address and the code as typed; success opens Login', async () => {
    await askForCode('ada@quillora.example');
    // Blanks and leading zeros belong to the code as typed; reading it as a number would turn '
    // 0042 ' into 42.
    await reset('new-pass-1', ' 0042 ');
    expect(resetPassword).toHaveBeenCalledWith('ada@quillora.example', 'new-pass-1', ' 0042 ');
    expect(currentRoute()).toBe('Login');
    // Forget and Newpass must be gone from the stack, so that going back from Login cannot return
    // to a finished reset.
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual([
      'WelcomeScreen',
      'Login',
    ]);
  });

  test.each([
    ['no password', '', '123456'],
    ['no code', 'new-pass-1', ''],
  ])('with %s nothing is sent', async (_name, password, code) => {
    await askForCode('ada@quillora.example');
    await reset(password, code);
    expect(notices()).toEqual(['Required Field']);
    expect(resetPassword).not.toHaveBeenCalled();
  });

  test('opened without an address it asks for the missing field', async () => {
    // This way into Newpass carries no address. Password and code are both filled in, so the
    // address is the one value that can cause the notice.
    await renderStack('WelcomeScreen', ['Code']);
    await fireEvent.press(screen.getByRole('button', { name: 'CONFORM CODE' }));
    expect(currentRoute()).toBe('Newpass');
    await reset('new-pass-1', '123456');
    expect(notices()).toEqual(['Required Field']);
    expect(resetPassword).not.toHaveBeenCalled();
  });

  test.each([
    [
      'a refusal shows the message, whatever the status',
      refused(422, body),
      'The code is incorrect.',
    ],
    ['a failure shows its own message', failed('Network request failed'), 'Network request failed'],
  ])('%s', async (_name, answer, text) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only the reset is made to fail; the code request keeps its default success, which is needed
    // to reach Newpass.
    jest.mocked(resetPassword).mockResolvedValue(answer);
    await askForCode('ada@quillora.example');
    await reset('new-pass-1', '123456');
    expect(notices()).toEqual([text]);
    expect(currentRoute()).toBe('Newpass');
  });
});
