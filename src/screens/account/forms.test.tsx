/*
 * Puts the forms through the same request cycle: busy while the answer is held back, usable again
 * after a refusal, and moved on after success. Each entry of forms says which sender it uses, what
 * its button is called and where it leads, so one set of tests covers them all. submit starts a
 * request and hands back a release function, with which the test decides when and how the answer
 * arrives.
 */
import { act, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { goBack } from '@/navigation/routing';
import {
  createAccount,
  requestResetCode,
  requestToken,
  resetPassword,
  saveProfile,
} from '@/service/api';
import type { Result } from '@/service/request';
import { doubleTap } from '@/testing/doubleTap';
import { type Form, type FormName, formNames, forms, openForm, pressSubmit } from '@/testing/forms';
import { currentRoute, notices, settle } from '@/testing/renderApp';
import { deferred, ok, refused } from '@/testing/results';

jest.mock('@/service/api');
jest.mock('@/screens/sessions/Home', () => ({ Home: () => null }));
jest.mock('@/screens/sessions/Sessions', () => ({ Sessions: () => null }));
jest.mock('./Profile', () => ({ Profile: () => null }));

/**
 * The keys must match the sender names in the forms table, because sender looks the mock up by
 * form.sender.
 */
const senders = { requestToken, createAccount, requestResetCode, resetPassword, saveProfile };
const sender = (form: Form) => jest.mocked(senders[form.sender]) as jest.Mock;

// The arrow returns the promise, so Jest waits for the token to be stored before the test starts.
beforeEach(() => SecureStore.setItemAsync('token', 'tok-1'));

async function submit(form: Form) {
  const answer = deferred<Result<null>>();
  // The held answer must be in place before the button is pressed, or the form would get the
  // mock's default.
  sender(form).mockReturnValue(answer.promise);
  await openForm(form);
  // The press is left pending while the spinner is checked; release awaits it after giving the
  // answer.
  const pressing = pressSubmit(form);
  expect(await screen.findByTestId('busy-spinner')).toBeOnTheScreen();
  const release = async (result: Result<null>) => {
    await act(async () => answer.resolve(result));
    await pressing;
    await settle();
  };
  // Returned uncalled: the request stays open until the test passes a result to it.
  return release;
}

describe.each(formNames)('%s', (name) => {
  const form = forms[name];

  test('while its request runs a spinner stands in the button’s place', async () => {
    // Sign-up writes its refusals to the console.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const release = await submit(form);
    expect(sender(form)).toHaveBeenCalledTimes(1);
    // The spinner takes the button's place rather than standing beside it, so there is nothing
    // left to press.
    expect(screen.queryByRole('button', { name: form.button })).toBeNull();
    await release(refused(422, { message: 'No.', errors: ['No.'] }));
    expect(notices()).toEqual(['No.']);
    expect(screen.queryByTestId('busy-spinner')).toBeNull();
    expect(screen.getByRole('button', { name: form.button })).toBeOnTheScreen();
  });

  test('a double tap on its button sends one request; the next tap sends again', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Held open so that both taps fall within one running request; an immediate answer could free
    // the button between them.
    const answer = deferred<ReturnType<typeof refused>>();
    sender(form).mockReturnValue(answer.promise);
    await openForm(form);
    await settle();
    await doubleTap(screen.getByRole('button', { name: form.button }));
    await settle();
    expect(sender(form)).toHaveBeenCalledTimes(1);

    await act(async () => answer.resolve(refused(422, { errors: ['Try again.'] })));
    await settle();
    // From here on the answer comes at once, as the next tap is meant to run to its end.
    sender(form).mockResolvedValue(refused(422, { errors: ['Try again.'] }));
    await pressSubmit(form);
    await settle();
    // The count runs over the whole test: one call from the double tap and one from the later tap.
    expect(sender(form)).toHaveBeenCalledTimes(2);
  });
});

// A login leads into the tabs, which its own tests follow.
const leadOn = formNames.filter((name) => name !== 'Login');
// The accepted update closes the editor, and a reset goes back to the Login it was reached
// from; the other forms stay under their next screen.
const closesOnAccept: FormName[] = ['Newpass', 'Updateprofile'];

test.each(leadOn)(
  '%s: an accepted request turns the spinner off before it moves on',
  async (name) => {
    const form = forms[name];
    const release = await submit(form);
    await release(ok(null));
    expect(currentRoute()).toBe(form.next);
    // These forms have left the stack by now, so there is no button to go back to.
    if (closesOnAccept.includes(name)) return;
    // The form still lies under the next screen; going back to it shows whether its spinner was
    // really turned off.
    await act(async () => goBack());
    expect(screen.queryByTestId('busy-spinner')).toBeNull();
    expect(screen.getByRole('button', { name: form.button })).toBeOnTheScreen();
  },
);
