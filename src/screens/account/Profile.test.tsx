/*
 * Exercises `Profile` and its editor on a really rendered stack, with the service's calls and the
 * confirm dialog replaced by mocks. Before each test the stores get a token, a marker and a
 * language, and the replies are set to succeed; a test that needs another reply replaces it before
 * the step that sends the request. Removals from both stores go into one shared list, so their
 * order can be checked. Each test opens `Profile` first, then presses rows and reads the current
 * route, the notices and the fields.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { confirm, type DialogButton } from '@/components/confirm';
import { navigationRef, openRoute } from '@/navigation/routing';
import { deleteUser, fetchUser, logOut, saveProfile } from '@/service/api';
import { readUser } from '@/service/records';
import { currentRoute, notices, renderStack, settle } from '@/testing/renderApp';
import { deferred, failed, ok, refused } from '@/testing/results';

// Only these four calls are replaced; the rest of the module stays real. They have no reply of
// their own: `beforeEach` gives three of them one, and `openEditor` gives `saveProfile` its own.
jest.mock('@/service/api', () => ({
  ...jest.requireActual('@/service/api'),
  fetchUser: jest.fn(),
  deleteUser: jest.fn(),
  saveProfile: jest.fn(),
  logOut: jest.fn(),
}));
// No dialog is drawn. The tests take the buttons from the arguments `confirm` was called with and
// run their handlers themselves.
jest.mock('@/components/confirm', () => ({ confirm: jest.fn(), DialogHost: () => null }));
jest.mock('@/screens/sessions/Home', () => ({ Home: () => null }));
jest.mock('@/screens/sessions/Sessions', () => ({ Sessions: () => null }));

/**
 * The member as the service names the fields; the editor's route gets the same values as `fname`,
 * `lname` and `email`.
 */
const ada = { first_name: 'Ada', last_name: 'Lovelace', email: 'ada@quillora.example' };
let removed: string[];

beforeEach(async () => {
  await SecureStore.setItemAsync('token', 'tok-1');
  await AsyncStorage.multiSet([
    ['mobileid', 'device-1'],
    ['lan', 'fr'],
  ]);
  // One list for both stores, emptied for each test. The replaced removals only note the key, so
  // the values themselves stay in the stores.
  removed = [];
  const record = (key: string) => void removed.push(key);
  jest.spyOn(AsyncStorage, 'removeItem').mockImplementation(async (key) => record(key));
  jest.mocked(SecureStore.deleteItemAsync).mockImplementation(async (key) => record(key));
  jest.mocked(fetchUser).mockResolvedValue(ok(ada));
  jest.mocked(deleteUser).mockResolvedValue(ok(null));
  jest.mocked(logOut).mockResolvedValue(ok(null));
});

/**
 * Settles before returning, so a reply that is already resolved is on screen when the test goes
 * on.
 */
async function openProfile() {
  await renderStack('Tabbar', ['Profile']);
  await settle();
}

const row = (text: string) => screen.getByText(text);
const stack = () => navigationRef.getRootState()?.routes.map((route) => route.name);

test('shows the name in capitals and the six rows in order, with chevrons', async () => {
  await openProfile();
  expect(fetchUser).toHaveBeenCalledWith('tok-1', readUser);
  expect(screen.getByTestId('profile-name')).toHaveTextContent('ADA LOVELACE');
  // A long name is not cut to a number of lines.
  expect(screen.getByTestId('profile-name').props.numberOfLines).toBeUndefined();
  const rows = [
    'Change Password',
    'Update Profile',
    'Privacy Policy',
    'Delete Account',
    'About Us',
    'Logout',
  ];
  // The pattern is anchored, so only a text that is exactly one of the names matches. Matches come
  // in the order they are drawn, so a missing, repeated or misplaced row fails the comparison.
  const shown = screen
    .getAllByText(new RegExp(`^(${rows.join('|')})$`))
    .map((node) => node.props.children);
  expect(shown).toEqual(rows);
  expect(screen.getAllByTestId('option-chevron', { includeHiddenElements: true })).toHaveLength(6);
});

test.each([
  ['Change Password', 'Forget'],
  ['Privacy Policy', 'PP'],
  ['About Us', 'Aboutus'],
])('%s opens %s', async (text, route) => {
  await openProfile();
  await fireEvent.press(row(text));
  expect(currentRoute()).toBe(route);
});

test('Update Profile passes the values last fetched, or empty ones before any reply', async () => {
  // Only the first request hangs for good; the next one gets the reply from `beforeEach`. The
  // first press therefore finds no member and hands over empty strings.
  jest.mocked(fetchUser).mockReturnValueOnce(new Promise(() => undefined));
  await openProfile();
  await fireEvent.press(row('Update Profile'));
  expect(navigationRef.getCurrentRoute()?.params).toEqual({ fname: '', lname: '', email: '' });
  // Going back to the tab removes the editor from the stack and has the member fetched again, this
  // time with a reply.
  await act(async () => openRoute('Profile'));
  await settle();
  await fireEvent.press(row('Update Profile'));
  expect(navigationRef.getCurrentRoute()?.params).toEqual({
    fname: 'Ada',
    lname: 'Lovelace',
    email: ada.email,
  });
});

test('logout removes the marker, the language and the token, in that order, then the welcome screen alone', async () => {
  await openProfile();
  await fireEvent.press(row('Logout'));
  await settle();
  expect(removed).toEqual(['mobileid', 'lan', 'token']);
  expect(stack()).toEqual(['WelcomeScreen']);
  // With the token read at focus, after the removals.
  expect(logOut).toHaveBeenCalledWith('tok-1');
});

test('a failed removal at logout leaves the member on Profile', async () => {
  // Takes the place of the recording removal. The service is told of the logout only after the
  // removals, so a failure here means `logOut` is never called.
  jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValue(new Error('store broken'));
  await openProfile();
  await fireEvent.press(row('Logout'));
  await settle();
  expect(currentRoute()).toBe('Profile');
  expect(notices()).toEqual([]);
  expect(logOut).not.toHaveBeenCalled();
});

describe('account deletion', () => {
  // Leaves the dialog asked for but unanswered, and returns its buttons in order: "No", then
  // "Yes". It reads the first call of `confirm`, so the mock's calls must start empty in each
  // test.
  async function askToDelete() {
    await openProfile();
    await fireEvent.press(row('Delete Account'));
    const [title, message, buttons] = jest.mocked(confirm).mock.calls[0]!;
    expect([title, message]).toEqual(['Alert', 'Are You Sure You Want to Delete?']);
    return buttons as DialogButton[];
  }

  test('"No" sends nothing', async () => {
    const [no] = await askToDelete();
    expect(no).toMatchObject({ text: 'No', style: 'cancel' });
    await act(async () => no!.onPress?.());
    expect(deleteUser).not.toHaveBeenCalled();
  });

  test('"Yes", confirmed: removes the marker and the token, keeps the language', async () => {
    const [, yes] = await askToDelete();
    await act(async () => yes!.onPress?.());
    await settle();
    expect(deleteUser).toHaveBeenCalledWith('tok-1');
    // Logout removes `lan` as well; a deletion must leave it.
    expect(removed).toEqual(['mobileid', 'token']);
    expect(stack()).toEqual(['WelcomeScreen']);
  });

  test('a second "Yes" while the deletion is on its way sends nothing more', async () => {
    // Holds the reply back, so that the second "Yes" falls while the first request is still open.
    const deletion = deferred<Awaited<ReturnType<typeof deleteUser>>>();
    jest.mocked(deleteUser).mockReturnValue(deletion.promise);
    const [, yes] = await askToDelete();
    await act(async () => yes!.onPress?.());
    await fireEvent.press(row('Delete Account'));
    // The dialog does open a second time; it is the second "Yes" that must not send a request.
    const again = jest.mocked(confirm).mock.calls[1]![2] as DialogButton[];
    await act(async () => again[1]!.onPress?.());
    expect(deleteUser).toHaveBeenCalledTimes(1);
    await act(async () => deletion.resolve(ok(null)));
    await settle();
    expect(stack()).toEqual(['WelcomeScreen']);
  });

  test.each([
    ['refused', refused(401, { message: 'Unauthenticated.', errors: [] }), 'Unauthenticated.'],
    ['out of reach', failed('Network request failed'), 'Network request failed'],
  ])('"Yes", %s: nothing removed, the screen stays', async (_name, answer, text) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.mocked(deleteUser).mockResolvedValue(answer);
    const [, yes] = await askToDelete();
    await act(async () => yes!.onPress?.());
    await settle();
    // With an empty `errors` list the reply's `message` is the notice.
    expect(notices()).toEqual([text]);
    expect(removed).toEqual([]);
    expect(currentRoute()).toBe('Profile');
  });
});

test('a refused user request keeps the name shown', async () => {
  await openProfile();
  // Set after `Profile` has shown the first reply, so only the request made on coming back from
  // `Home` is refused.
  jest
    .mocked(fetchUser)
    .mockResolvedValue(refused(500, { message: 'm', errors: ['Server Error'] }));
  await act(async () => openRoute('Home'));
  await act(async () => openRoute('Profile'));
  await settle();
  // The entry in `errors` is shown, not the message "m".
  expect(notices()).toEqual(['Server Error']);
  expect(screen.getByTestId('profile-name')).toHaveTextContent('ADA LOVELACE');
});

describe('Updateprofile', () => {
  // Finds each field by its hint. A field showing "Must be filled" has lost its hint, so its value
  // comes back as undefined.
  const values = () =>
    ['Your First Name', 'Your Last Name', 'Enter Your Email'].map(
      (p) => screen.queryByPlaceholderText(p)?.props.value,
    );

  async function openEditor() {
    jest.mocked(saveProfile).mockResolvedValue(ok(null));
    await openProfile();
    await fireEvent.press(row('Update Profile'));
    await settle();
  }

  test('opens with the member values, and a saved edit shows on Profile', async () => {
    await openEditor();
    expect(values()).toEqual(['Ada', 'Lovelace', ada.email]);
    await fireEvent.changeText(screen.getByPlaceholderText('Your First Name'), 'Augusta');
    // Set before the save, because `Profile` fetches the member again when the editor closes and
    // must then get the new name.
    jest.mocked(fetchUser).mockResolvedValue(ok({ ...ada, first_name: 'Augusta' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Update Profile' }));
    await settle();
    expect(saveProfile).toHaveBeenCalledWith('tok-1', {
      first_name: 'Augusta',
      last_name: 'Lovelace',
      email: ada.email,
    });
    expect(currentRoute()).toBe('Profile');
    expect(screen.getByTestId('profile-name')).toHaveTextContent('AUGUSTA LOVELACE');
  });

  test('emptying a field puts "Must be filled" in it, and a submit sends nothing', async () => {
    await openEditor();
    await fireEvent.changeText(screen.getByPlaceholderText('Your Last Name'), '');
    await settle();
    // The message takes the hint's place, so the emptied field is found by it.
    expect(screen.getByPlaceholderText('Must be filled').props.value).toBe('');
    await fireEvent.press(screen.getByRole('button', { name: 'Update Profile' }));
    await settle();
    expect(saveProfile).not.toHaveBeenCalled();
  });

  test('opened before the member arrived, a submit marks all three fields', async () => {
    // With no member yet the editor is handed three empty strings, which is why all three fields
    // are marked.
    jest.mocked(fetchUser).mockReturnValueOnce(new Promise(() => undefined));
    await openEditor();
    await fireEvent.press(screen.getByRole('button', { name: 'Update Profile' }));
    await settle();
    expect(screen.getAllByPlaceholderText('Must be filled')).toHaveLength(3);
    expect(saveProfile).not.toHaveBeenCalled();
  });

  test('an empty form keeps its hints until a field is left, then every empty field says so', async () => {
    jest.mocked(fetchUser).mockReturnValueOnce(new Promise(() => undefined));
    await openEditor();
    expect(screen.queryByPlaceholderText('Must be filled')).toBeNull();
    await fireEvent(screen.getByPlaceholderText('Your Last Name'), 'blur');
    await settle();
    expect(screen.getAllByPlaceholderText('Must be filled')).toHaveLength(3);
    // The first of the three marked fields is the first name. Once filled it shows its hint again,
    // leaving two marked and empty, and `values()` finds it at index 0.
    await fireEvent.changeText(screen.getAllByPlaceholderText('Must be filled')[0]!, 'Ada');
    await settle();
    const marked = screen.getAllByPlaceholderText('Must be filled');
    expect(marked.map((field) => field.props.value)).toEqual(['', '']);
    expect(values()[0]).toBe('Ada');
  });

  test('every field is sent as typed, blanks included, and a refusal keeps the edits', async () => {
    await openEditor();
    await fireEvent.changeText(screen.getByPlaceholderText('Your First Name'), ' Ada ');
    await fireEvent.changeText(screen.getByPlaceholderText('Your Last Name'), '  Lovelace');
    // Three blanks count as filled: the form lets them through untrimmed, and it is the service's
    // reply that refuses them.
    await fireEvent.changeText(screen.getByPlaceholderText('Enter Your Email'), '   ');
    // Replaces the ok reply that `openEditor` set, so it has to come after that call.
    jest
      .mocked(saveProfile)
      .mockResolvedValue(
        refused(422, { message: 'm', errors: ['The email must be a valid email address.'] }),
      );
    await fireEvent.press(screen.getByRole('button', { name: 'Update Profile' }));
    await settle();
    expect(saveProfile).toHaveBeenCalledWith('tok-1', {
      first_name: ' Ada ',
      last_name: '  Lovelace',
      email: '   ',
    });
    expect(notices()).toEqual(['The email must be a valid email address.']);
    expect(values()).toEqual([' Ada ', '  Lovelace', '   ']);
    expect(currentRoute()).toBe('Updateprofile');
  });
});
