/*
 * Checks the account forms at the level of single fields: what each tells the keyboard and
 * autofill, and what Enter in the last one does. The service module is mocked, so the tests read
 * the arguments a sender received instead of a real request. open leaves the fields untouched,
 * fill types into them by label, and enterIn fires the submit event and waits for the screen to
 * settle.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  createAccount,
  requestResetCode,
  requestToken,
  resetPassword,
  saveProfile,
} from '@/service/api';
import { type FormName, forms, member, openForm } from '@/testing/forms';
import { currentRoute, notices, renderStack, settle } from '@/testing/renderApp';
import { deferred, refused } from '@/testing/results';

// Hoisted above the imports by Jest, so the senders imported here are the same mocks that the
// forms call.
jest.mock('@/service/api');
// The screens around the forms are replaced by empty components, so nothing they draw or load can
// interfere with the form under test.
jest.mock('@/screens/sessions/Home', () => ({ Home: () => null }));
jest.mock('@/screens/sessions/Sessions', () => ({ Sessions: () => null }));
jest.mock('./Profile', () => ({ Profile: () => null }));

/** The form as the member reaches it, its fields left as they open. */
const open = (name: FormName | 'Code') =>
  name === 'Code'
    ? renderStack('WelcomeScreen', ['Code'])
    : renderStack(forms[name].stack, ...forms[name].opened);

/**
 * Gathered in one list so that a default answer can be set on all of them, and so that a test can
 * prove that none was called.
 */
const senders = [
  requestToken,
  createAccount,
  requestResetCode,
  resetPassword,
  saveProfile,
] as jest.Mock[];

// Every form is refused, so each stays on screen after sending; the refusals' lines are expected.
beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // A test that needs another answer sets it after this hook, as the held login below does.
  for (const send of senders) {
    jest.mocked(send).mockResolvedValue(refused(422, { errors: ['No.'] }));
  }
});

// What each field tells the keyboard, autofill and password managers; none autocorrects.
test.each<[FormName | 'Code', string, string, string | undefined]>([
  ['Login', 'Enter Your Email', 'email', 'email-address'],
  ['Login', 'Enter Your Password', 'current-password', undefined],
  ['Signup', 'Your First Name', 'given-name', undefined],
  ['Signup', 'Your Last Name', 'family-name', undefined],
  ['Signup', 'Enter Your Email', 'email', 'email-address'],
  ['Signup', 'Enter Your Password', 'new-password', undefined],
  ['Forget', 'Enter Your Email', 'email', 'email-address'],
  ['Newpass', 'Enter Your New Pass', 'new-password', undefined],
  ['Newpass', 'Enter Your OTP', 'one-time-code', undefined],
  ['Code', 'Enter Your Code', 'one-time-code', undefined],
  ['Updateprofile', 'Your First Name', 'given-name', undefined],
  ['Updateprofile', 'Your Last Name', 'family-name', undefined],
  ['Updateprofile', 'Enter Your Email', 'email', 'email-address'],
])('%s: the field named %j holds %s, keyboard %s', async (form, name, holds, keyboard) => {
  await open(form);
  // The placeholder text is also the field's accessible label, so finding the field this way
  // checks its name too.
  const field = screen.getByLabelText(name);
  expect(field.props).toMatchObject({ autoComplete: holds, autoCorrect: false });
  // Undefined in the table means that the field must set no keyboard type at all.
  expect(field.props.keyboardType).toBe(keyboard);
});

const fill = async (texts: Record<string, string>) => {
  for (const [name, text] of Object.entries(texts)) {
    // One field at a time, each change awaited, so the form has taken a text in before the next
    // one is typed.
    await fireEvent.changeText(screen.getByLabelText(name), text);
  }
};

const enterIn = async (name: string) => {
  // submitEditing is the event React Native raises for the keyboard's return key.
  await fireEvent(screen.getByLabelText(name), 'submitEditing');
  await settle();
};

// The code mixes capitals, a dash and a space, so trimming, changing case or keeping digits alone
// would show. It is compared twice: in the field and in the arguments sent.
test('a reset code with letters and signs is sent as typed', async () => {
  await open('Newpass');
  await fill({ 'Enter Your New Pass': 'new-pass-1', 'Enter Your OTP': 'Q7-x 2b' });
  expect(screen.getByLabelText('Enter Your OTP').props.value).toBe('Q7-x 2b');
  await fireEvent.press(screen.getByRole('button', { name: 'RESET PASSWORD' }));
  await settle();
  expect(resetPassword).toHaveBeenCalledWith(member.email, 'new-pass-1', 'Q7-x 2b');
});

describe('Enter in the last field sends the form as its button does', () => {
  // Each row names the form, its last field, the sender expected and the exact arguments of the
  // call.
  test.each<[FormName, string, jest.Mock, unknown[]]>([
    ['Login', 'Enter Your Password', jest.mocked(requestToken), [member.email, 'engines1']],
    [
      'Signup',
      'Enter Your Password',
      jest.mocked(createAccount),
      [{ ...member, password: 'engines1' }],
    ],
    ['Forget', 'Enter Your Email', jest.mocked(requestResetCode), [member.email]],
    [
      'Newpass',
      'Enter Your OTP',
      jest.mocked(resetPassword),
      [member.email, 'new-pass-1', 'Q7-x2b'],
    ],
    [
      'Updateprofile',
      'Enter Your Email',
      jest.mocked(saveProfile),
      ['', { ...member, first_name: 'Rosalind' }],
    ],
  ])('%s', async (name, last, send, sent) => {
    // Unlike open, openForm leaves the fields filled, so Enter alone is enough to send.
    await openForm(forms[name]);
    await enterIn(last);
    // Comparing the whole list of calls also proves that there was exactly one.
    expect(send.mock.calls).toEqual([sent]);
  });

  // Updateprofile is not in this table because its fields start from the route's params instead of
  // empty.
  test.each<[FormName, string]>([
    ['Login', 'Enter Your Password'],
    ['Signup', 'Enter Your Password'],
    ['Forget', 'Enter Your Email'],
    ['Newpass', 'Enter Your OTP'],
  ])('%s, left empty, asks for the fields and sends nothing', async (name, last) => {
    await open(name);
    await enterIn(last);
    expect(notices()).toEqual(['Required Field']);
    // Every sender is checked, so a form that called the wrong one would fail here as well.
    for (const send of senders) expect(send).not.toHaveBeenCalled();
  });

  test('Code opens Newpass, as its button does', async () => {
    await open('Code');
    await enterIn('Enter Your Code');
    expect(currentRoute()).toBe('Newpass');
  });

  test('while the login runs, Enter sends nothing more: the spinner stands in the button', async () => {
    // The promise stays open until the test resolves it, which keeps the form busy in between.
    const answer = deferred<Awaited<ReturnType<typeof requestToken>>>();
    jest.mocked(requestToken).mockReturnValue(answer.promise);
    await openForm(forms.Login);
    // Not awaited yet: the test has to look at the form while the request is still open. It is
    // awaited at the end, once the answer has been given.
    const sending = fireEvent(screen.getByLabelText('Enter Your Password'), 'submitEditing');
    expect(await screen.findByTestId('busy-spinner')).toBeOnTheScreen();
    // The second Enter comes while the spinner shows; the count of one below proves that it was
    // dropped.
    await enterIn('Enter Your Password');
    expect(requestToken).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve(refused(401, { message: 'Invalid email or password.' })));
    await sending;
  });
});
