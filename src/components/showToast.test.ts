/*
 * Checks the text that reaches the notices library when an error is shown, by passing each message
 * through `showError` and reading the options the mocked `Toast.show` received.
 */
import Toast from 'react-native-toast-message';

import { showError } from './showToast';

const shown = () => jest.mocked(Toast.show).mock.calls.map(([options]) => options?.text2);

// The emoji takes two UTF-16 units after 158 letters, so a cut at 159 keeps half of it; that half
// goes too.
test.each([
  ['a short text as it is', 'The email field is required.', 'The email field is required.'],
  ['a comparison, which is no markup', 'Use 8 < length and a <= b', 'Use 8 < length and a <= b'],
  ['a text of exactly 160 characters whole', 'z'.repeat(160), 'z'.repeat(160)],
  ['ten megabytes cut short', 'x'.repeat(10 * 1024 * 1024), `${'x'.repeat(159)}…`],
  ['a long text cut at a whole character', `${'y'.repeat(158)}😀 and more`, `${'y'.repeat(158)}…`],
  [
    'an error page replaced',
    '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>',
    'The service sent a reply that cannot be shown',
  ],
  [
    'markup inside a message replaced',
    'Failed: <div class="trace">at line 3</div>',
    'The service sent a reply that cannot be shown',
  ],
])('the notice shows %s', (_name, message, text) => {
  showError(message);
  // Comparing the whole list also proves a single notice, so calls must not carry over between
  // cases.
  expect(shown()).toEqual([text]);
  expect(jest.mocked(Toast.show)).toHaveBeenCalledWith(
    expect.objectContaining({ type: 'error', text1: 'Error', visibilityTime: 3000 }),
  );
});
