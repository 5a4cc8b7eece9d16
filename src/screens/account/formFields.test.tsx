import { act, fireEvent, screen } from '@testing-library/react-native';

import type { RouteName } from '@/navigation/routes';
import {
  createAccount,
  requestResetCode,
  requestToken,
  resetPassword,
  saveProfile,
} from '@/service/api';
import { currentRoute, notices, renderStack, settle } from '@/testing/renderApp';
import { deferred, refused } from '@/testing/results';

jest.mock('@/service/api');

type Opened = [RouteName, object?][];

const atLogin: Opened = [['Login']];
const atSignup: Opened = [['Signup']];
const atForget: Opened = [['Forget']];
const atNewpass: Opened = [['Newpass', { email: 'ada@quillora.example' }]];
const atCode: Opened = [['Code']];
const atUpdateprofile: Opened = [
  ['Updateprofile', { fname: 'Ada', lname: 'Lovelace', email: 'ada@quillora.example' }],
];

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
  for (const send of senders) {
    jest.mocked(send).mockResolvedValue(refused(422, { errors: ['No.'] }));
  }
});

// What each field tells the keyboard, autofill and password managers; none autocorrects.
test.each<[string, string, string, string | undefined, Opened]>([
  ['Login', 'Enter Your Email', 'email', 'email-address', atLogin],
  ['Login', 'Enter Your Password', 'current-password', undefined, atLogin],
  ['Signup', 'Your First Name', 'given-name', undefined, atSignup],
  ['Signup', 'Your Last Name', 'family-name', undefined, atSignup],
  ['Signup', 'Enter Your Email', 'email', 'email-address', atSignup],
  ['Signup', 'Enter Your Password', 'new-password', undefined, atSignup],
  ['Forget', 'Enter Your Email', 'email', 'email-address', atForget],
  ['Newpass', 'Enter Your New Pass', 'new-password', undefined, atNewpass],
  ['Newpass', 'Enter Your OTP', 'one-time-code', undefined, atNewpass],
  ['Code', 'Enter Your Code', 'one-time-code', undefined, atCode],
  ['Updateprofile', 'Your First Name', 'given-name', undefined, atUpdateprofile],
  ['Updateprofile', 'Your Last Name', 'family-name', undefined, atUpdateprofile],
  ['Updateprofile', 'Enter Your Email', 'email', 'email-address', atUpdateprofile],
])(
  '%s: the field named %j holds %s, keyboard %s',
  async (_screen, name, holds, keyboard, opened) => {
    await renderStack('WelcomeScreen', ...opened);
    const field = screen.getByLabelText(name);
    expect(field.props).toMatchObject({ autoComplete: holds, autoCorrect: false });
    expect(field.props.keyboardType).toBe(keyboard);
  },
);

const fill = async (texts: Record<string, string>) => {
  for (const [name, text] of Object.entries(texts)) {
    await fireEvent.changeText(screen.getByLabelText(name), text);
  }
};

const enterIn = async (name: string) => {
  await fireEvent(screen.getByLabelText(name), 'submitEditing');
  await settle();
};

test('a reset code with letters and signs is sent as typed', async () => {
  await renderStack('WelcomeScreen', ...atNewpass);
  await fill({ 'Enter Your New Pass': 'new-pass-1', 'Enter Your OTP': 'Q7-x 2b' });
  expect(screen.getByLabelText('Enter Your OTP').props.value).toBe('Q7-x 2b');
  await fireEvent.press(screen.getByRole('button', { name: 'RESET PASSWORD' }));
  await settle();
  expect(resetPassword).toHaveBeenCalledWith('ada@quillora.example', 'new-pass-1', 'Q7-x 2b');
});

describe('Enter in the last field sends the form as its button does', () => {
  test.each<[string, Opened, Record<string, string>, string, jest.Mock, unknown[]]>([
    [
      'Login',
      atLogin,
      { 'Enter Your Email': 'ada@quillora.example', 'Enter Your Password': 'secret12' },
      'Enter Your Password',
      jest.mocked(requestToken),
      ['ada@quillora.example', 'secret12'],
    ],
    [
      'Signup',
      atSignup,
      {
        'Your First Name': 'Ada',
        'Your Last Name': 'Lovelace',
        'Enter Your Email': 'ada@quillora.example',
        'Enter Your Password': 'engines1',
      },
      'Enter Your Password',
      jest.mocked(createAccount),
      [
        {
          first_name: 'Ada',
          last_name: 'Lovelace',
          email: 'ada@quillora.example',
          password: 'engines1',
        },
      ],
    ],
    [
      'Forget',
      atForget,
      { 'Enter Your Email': 'ada@quillora.example' },
      'Enter Your Email',
      jest.mocked(requestResetCode),
      ['ada@quillora.example'],
    ],
    [
      'Newpass',
      atNewpass,
      { 'Enter Your New Pass': 'new-pass-1', 'Enter Your OTP': '004211' },
      'Enter Your OTP',
      jest.mocked(resetPassword),
      ['ada@quillora.example', 'new-pass-1', '004211'],
    ],
    [
      'Updateprofile',
      atUpdateprofile,
      { 'Your First Name': 'Rosalind' },
      'Enter Your Email',
      jest.mocked(saveProfile),
      ['', { first_name: 'Rosalind', last_name: 'Lovelace', email: 'ada@quillora.example' }],
    ],
  ])('%s', async (_screen, opened, texts, last, send, sent) => {
    await renderStack('WelcomeScreen', ...opened);
    await fill(texts);
    await enterIn(last);
    expect(send.mock.calls).toEqual([sent]);
  });

  test.each<[string, Opened, string]>([
    ['Login', atLogin, 'Enter Your Password'],
    ['Signup', atSignup, 'Enter Your Password'],
    ['Forget', atForget, 'Enter Your Email'],
    ['Newpass', atNewpass, 'Enter Your OTP'],
  ])('%s, left empty, asks for the fields and sends nothing', async (_screen, opened, last) => {
    await renderStack('WelcomeScreen', ...opened);
    await enterIn(last);
    expect(notices()).toEqual(['Required Field']);
    for (const send of senders) expect(send).not.toHaveBeenCalled();
  });

  test('Code opens Newpass, as its button does', async () => {
    await renderStack('WelcomeScreen', ...atCode);
    await enterIn('Enter Your Code');
    expect(currentRoute()).toBe('Newpass');
  });

  test('while the login runs, Enter sends nothing more: the spinner stands in the button', async () => {
    const answer = deferred<Awaited<ReturnType<typeof requestToken>>>();
    jest.mocked(requestToken).mockReturnValue(answer.promise);
    await renderStack('WelcomeScreen', ...atLogin);
    await fill({ 'Enter Your Email': 'ada@quillora.example', 'Enter Your Password': 'secret12' });
    const sending = fireEvent(screen.getByLabelText('Enter Your Password'), 'submitEditing');
    expect(await screen.findByTestId('busy-spinner')).toBeOnTheScreen();
    await enterIn('Enter Your Password');
    expect(requestToken).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve(refused(401, { message: 'Invalid email or password.' })));
    await sending;
  });
});
