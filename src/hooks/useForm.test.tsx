/*
 * Exercises useForm without drawing a form, watching whether the sending function is called, which
 * notices are raised, and the messages and busy flag. Every case mounts its own hook over the same
 * two required values, then changes and submits inside act, so the next read of result.current
 * sees the settled state.
 */
import { act, renderHook } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { deferred } from '@/testing/results';
import { allFilled, type Shown, useForm } from './useForm';

// The hook runs outside a navigator here; its screen's focus is the test's mount.
jest.mock('@react-navigation/native', () => ({
  // React is required inside the factory because Jest lifts the mock above the imports.
  useFocusEffect: (effect: () => void) => require('react').useEffect(effect, [effect]),
}));

const notices = () => jest.mocked(Toast.show).mock.calls.map(([options]) => options?.text2);

const schema = allFilled('email', 'password');

const mount = (shown: Shown) =>
  renderHook(() => useForm({ schema, initial: () => ({ email: '', password: '' }), shown }));

describe('a submit against a failed rule sends nothing', () => {
  test.each<[string, Shown, string[], object]>([
    ['the required-field notice', { notice: 'Required Field' }, ['Required Field'], {}],
    ['the message in each empty field', 'in fields', [], { password: 'Must be filled' }],
  ])('and shows %s', async (_how, shown, shownNotices, messages) => {
    const send = jest.fn(async () => undefined);
    const { result } = await mount(shown);
    // A single blank counts as filled, so only the password fails.
    await act(async () => result.current.change('email', ' '));
    await act(async () => result.current.submit(send)());
    expect(send).not.toHaveBeenCalled();
    expect(notices()).toEqual(shownNotices);
    expect(result.current.messages).toEqual(messages);
    expect(result.current.busy).toBe(false);
  });
});

test('the busy flag holds while the sending runs; a press meanwhile sends nothing, the next sends again', async () => {
  const { result } = await mount({ notice: 'Required Field' });
  await act(async () => result.current.change('email', 'ada@quillora.example'));
  // Kept in a separate act: change spreads the values of its own drawing, so two calls on the same
  // drawing would lose the email.
  await act(async () => result.current.change('password', 'engines1'));
  const answer = deferred<void>();
  const send = jest.fn(() => answer.promise);
  await act(async () => result.current.submit(send)());
  // The first sending is still unanswered, so the running flag makes this press return before any
  // check.
  await act(async () => result.current.submit(send)());
  expect(result.current.busy).toBe(true);
  expect(send.mock.calls).toEqual([[{ email: 'ada@quillora.example', password: 'engines1' }]]);

  await act(async () => answer.resolve());
  expect(result.current.busy).toBe(false);

  // The flag was released when the promise ended, so the same values go out again.
  await act(async () => result.current.submit(send)());
  expect(send).toHaveBeenCalledTimes(2);
});
