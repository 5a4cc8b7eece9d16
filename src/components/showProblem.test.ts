/*
 * Follows a problem and a policy through `showProblem` down to the `Toast.show` call, so the
 * choice of text, the route of the notice and the toast's options are checked together.
 * `showError` has to be provided first: without it `showNotice` would keep the message for the
 * early notice and never reach `Toast.show`.
 */
import Toast from 'react-native-toast-message';

import { recoveryPolicy, signupPolicy } from '@/service/problems';
import type { Problem } from '@/service/request';
import { provideNotice } from './earlyNotice';
import { showProblem } from './showProblem';
import { showError } from './showToast';

const refused = (status: number, body: object): Problem => ({ kind: 'refused', status, body });
const failed = (message: string): Problem => ({ kind: 'failed', error: new Error(message) });
/**
 * Holds both a message and errors, with different texts, so the notice shows which of the two the
 * policy picked. The second error must never appear.
 */
const body = { message: 'Unauthenticated.', errors: ['The email has already been taken.', 'x'] };

const signup = signupPolicy('Required Field');
const recovery = (refusal: 'errors' | 'message') => recoveryPolicy(refusal, 'Required Field');

// As the stack does once it is in.
beforeAll(() => provideNotice(showError));

let errorLines: unknown[][];
beforeEach(() => {
  // Each row expects exactly one call, so the calls of the row before are cleared.
  jest.mocked(Toast.show).mockClear();
  errorLines = [];
  // Records the console lines instead of printing them. The callback reads the variable at each
  // call, so it fills the array made for the current row.
  jest.spyOn(console, 'error').mockImplementation((...line) => void errorLines.push(line));
});

// Each row gives a name, the problem, the policy, the text shown and the labels logged. One reply
// can read differently by policy: the 401 with `body` shows "Unauthenticated." under the empty
// policy and "The email has already been taken." under signup.
test.each([
  ['common: 401 shows message', refused(401, body), {}, 'Unauthenticated.', []],
  ['common: 422 shows errors[0]', refused(422, body), {}, 'The email has already been taken.', []],
  [
    'common: 500 without errors is a failure',
    refused(500, { message: 'm' }),
    {},
    expect.stringContaining('500'),
    ['Catch Error:'],
  ],
  [
    'common: 401 without message is a failure',
    refused(401, { errors: ['e'] }),
    {},
    expect.stringContaining('401'),
    ['Catch Error:'],
  ],
  [
    'common: a failure shows its description',
    failed('Network request failed'),
    {},
    'Network request failed',
    ['Catch Error:'],
  ],
  [
    'quiet failure writes no line',
    failed('Network request failed'),
    { failureLabel: null },
    'Network request failed',
    [],
  ],
  [
    'signup: 401 still shows errors[0]',
    refused(401, body),
    signup,
    'The email has already been taken.',
    ['Signup failed:'],
  ],
  [
    'signup: a refusal without errors reads Required Field',
    refused(422, { message: 'm' }),
    signup,
    'Required Field',
    ['Error:'],
  ],
  [
    'signup: a failure reads Required Field',
    failed('Network request failed'),
    signup,
    'Required Field',
    ['Error:'],
  ],
  [
    'forget: 401 shows errors[0]',
    refused(401, body),
    recovery('errors'),
    'The email has already been taken.',
    [],
  ],
  ['reset: 422 shows message', refused(422, body), recovery('message'), 'Unauthenticated.', []],
  [
    'reset: a failure shows its own message',
    failed('Failed to fetch'),
    recovery('message'),
    'Failed to fetch',
    ['Error:'],
  ],
  [
    'reset: an empty failure message reads Required Field',
    failed(''),
    recovery('message'),
    'Required Field',
    ['Error:'],
  ],
] as const)('%s', (_name, problem, policy, text, lines) => {
  showProblem(problem, policy);
  expect(Toast.show).toHaveBeenCalledTimes(1);
  expect(Toast.show).toHaveBeenCalledWith({
    type: 'error',
    text1: 'Error',
    text2: text,
    autoHide: true,
    visibilityTime: 3000,
    position: 'top',
  });
  // Only the first argument of each line, its label, is compared.
  expect(errorLines.map((line) => line[0])).toEqual(lines);
});
