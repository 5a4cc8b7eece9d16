/*
 * Drives the language screen from a press on a label to the stored code, the switched i18n and the
 * call to `goBack`. Wrappers around `changeLanguage` and `goBack` write to the shared `order`
 * list, so a test can assert the sequence as well as the result. Each test starts with empty
 * storage, English and an empty list. A press has to be followed by `settle`, since the choice
 * runs through several awaited steps.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import Toast from 'react-native-toast-message';

import * as i18nModule from '@/languages/i18n';
import i18n from '@/languages/i18n';
import { goBack } from '@/navigation/routing';
import { PP } from '@/screens/info/PP';
import { SessionCard } from '@/screens/sessions/catalogue/SessionCard';
import * as storage from '@/service/storage';
import { tables } from '@/testing/tables';
import { Selectlanguage } from './Selectlanguage';

jest.mock('@/navigation/routing', () => ({ goBack: jest.fn() }));
// The lookup's diagnostic lines (on by design) would bury the test output.
jest.mock('@/languages/i18n', () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  return jest.requireActual('@/languages/i18n');
});

// The switch lands in a later turn, after the write; the screens draw again inside act.
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Spelled exactly as the screen must show them, since the first test matches each text in full.
 */
const labels = ['French', 'English', 'Arabic', 'Chinese', 'Japenese', 'Spanish'];

/**
 * The steps in the order they ran; a test adds its own entries for fetch and store when it needs
 * them.
 */
let order: string[];
beforeEach(async () => {
  // `restoreAllMocks` also undoes the spy set in the module factory, so the log is silenced again
  // for each test.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await AsyncStorage.clear();
  // Comes before the spy below, so this reset leaves no entry in `order`.
  await i18n.changeLanguage('en');
  order = [];
  // The real function, kept for the spy to pass on to; calling `i18n.changeLanguage` inside the
  // spy would call the spy again without end.
  const changeLanguage = i18n.changeLanguage;
  jest.spyOn(i18n, 'changeLanguage').mockImplementation((code) => {
    order.push(`switch ${code}`);
    return changeLanguage(code);
  });
  jest.mocked(goBack).mockImplementation(() => void order.push('back'));
});
afterEach(() => {
  jest.restoreAllMocks();
  // `goBack` is a bare mock function with no original to restore, so its calls and implementation
  // are cleared separately.
  jest.mocked(goBack).mockReset();
});

test('shows the fixed title and the six labels in order, whatever the language', async () => {
  // A language other than English, so that the fixed title is told apart from a translated one.
  await i18n.changeLanguage('jp');
  await render(<Selectlanguage />);
  expect(screen.getByText('Select Language')).toBeTruthy();
  const shown = screen
    .getAllByText(new RegExp(`^(${labels.join('|')})$`))
    .map((node) => node.props.children);
  expect(shown).toEqual(labels);
});

test.each([
  ['French', 'fr'],
  ['English', 'en'],
  ['Arabic', 'arabic'],
  ['Chinese', 'chinese'],
  ['Japenese', 'jp'],
  ['Spanish', 'spanish'],
] as const)(
  '"%s" stores %s, switches to it and goes back with its texts in',
  async (label, code) => {
    // Read at the moment of going back: a check after `settle` would also pass if the switch came
    // later than the return.
    let textOnBack = '';
    jest.mocked(goBack).mockImplementation(() => {
      textOnBack = i18n.t('login');
      order.push('back');
    });
    await render(<Selectlanguage />);
    await fireEvent.press(screen.getByText(label));
    await settle();
    expect(await AsyncStorage.getItem('lan')).toBe(code);
    expect(i18n.language).toBe(code);
    expect(i18n.t('login')).toBe(tables[code].login);
    expect(order).toEqual([`switch ${code}`, 'back']);
    // The screen gone back to is drawn in the new language straight away, never in English first.
    expect(textOnBack).toBe(tables[code].login);
  },
);

test('fetches the table, then stores, switches only once the write has completed, and goes back', async () => {
  const preload = i18nModule.preloadLanguage;
  // Replaced once the mock is called; until the test runs it, the choice hangs at the fetch.
  let finishFetch: () => void = () => {};
  jest.spyOn(i18nModule, 'preloadLanguage').mockImplementation((code) => {
    order.push(`fetch ${code}`);
    return new Promise((resolve) => {
      finishFetch = () => {
        order.push('fetched');
        // The real fetch still runs, and its result decides whether the choice goes on to the
        // write.
        resolve(preload(code));
      };
    });
  });
  let finishWrite: () => void = () => {};
  jest.spyOn(storage, 'storeLanguage').mockImplementation((code) => {
    order.push(`store ${code}`);
    return new Promise<void>((resolve) => {
      finishWrite = () => {
        order.push('stored');
        resolve();
      };
    });
  });
  await render(<Selectlanguage />);
  await fireEvent.press(screen.getByText('Spanish'));
  await settle();
  expect(order).toEqual(['fetch spanish']);

  finishFetch();
  await settle();
  expect(order).toEqual(['fetch spanish', 'fetched', 'store spanish']);
  // The write has begun but not completed, so the language must still be the old one.
  expect(i18n.language).toBe('en');

  finishWrite();
  await settle();
  expect(order).toEqual([
    'fetch spanish',
    'fetched',
    'store spanish',
    'stored',
    'switch spanish',
    'back',
  ]);
});

test('a failed write changes nothing and stays on the screen', async () => {
  const errors = jest.spyOn(console, 'error');
  jest.spyOn(storage, 'storeLanguage').mockRejectedValue(new Error('disk full'));
  await render(<Selectlanguage />);
  await fireEvent.press(screen.getByText('French'));
  await settle();
  // Empty means neither a switch nor a return: the choice ends at the rejected write.
  expect(order).toEqual([]);
  expect(i18n.language).toBe('en');
  expect(screen.getByText('Select Language')).toBeTruthy();
  // The rejection is caught without a log line.
  expect(errors).not.toHaveBeenCalled();
});

test('a table that cannot arrive shows the notice, changes nothing, and the next choice fetches it', async () => {
  // Only the first call fails; the second press reaches the real `preloadLanguage`.
  jest.spyOn(i18nModule, 'preloadLanguage').mockResolvedValueOnce(false);
  await render(<Selectlanguage />);
  await fireEvent.press(screen.getByText('Chinese'));
  await settle();
  expect(jest.mocked(Toast.show).mock.calls.map(([notice]) => notice?.text2)).toEqual([
    'Cannot reach the service. Check your connection.',
  ]);
  expect(order).toEqual([]);
  expect(await AsyncStorage.getItem('lan')).toBeNull();
  expect(i18n.language).toBe('en');

  await fireEvent.press(screen.getByText('Chinese'));
  await settle();
  // No fetch or store entries here, because this test wraps neither of them; the storage check
  // below covers the write.
  expect(order).toEqual(['switch chinese', 'back']);
  expect(await AsyncStorage.getItem('lan')).toBe('chinese');
});

test('the back arrow goes back and changes nothing', async () => {
  await render(<Selectlanguage />);
  await fireEvent.press(screen.getByTestId('header-back'));
  await settle();
  expect(order).toEqual(['back']);
  expect(await AsyncStorage.getItem('lan')).toBeNull();
});

// English is left out: the screens start in it, so the old text would have to be both present and
// gone.
test.each([
  ['French', 'fr'],
  ['Arabic', 'arabic'],
  ['Chinese', 'chinese'],
  ['Japenese', 'jp'],
  ['Spanish', 'spanish'],
] as const)('a mounted screen draws its texts again after a switch to %s', async (label, code) => {
  // `goBack` is a mock, so both screens stay mounted and the page has to redraw in place.
  await render(
    <>
      <PP />
      <Selectlanguage />
    </>,
  );
  expect(screen.getByText('Privacy Policy')).toBeTruthy();
  await fireEvent.press(screen.getByText(label));
  await settle();
  expect(screen.getByText(tables[code].privacy_policy)).toBeTruthy();
  expect(screen.queryByText('Privacy Policy')).toBeNull();
});

test('after choosing Arabic the texts stay aligned left, as in every language', async () => {
  await render(
    <>
      <SessionCard
        title="Heart basics"
        category="Cardiology"
        thumbnail="https://m.example/heart.jpg"
        onPress={() => undefined}
        onMoreInfo={() => undefined}
      />
      <Selectlanguage />
    </>,
  );
  await fireEvent.press(screen.getByText('Arabic'));
  await settle();
  // The card's two lines are looked up by their English prefixes even after the switch; only the
  // third text comes from the Arabic table.
  for (const text of [/^Session Title: /, /^Category: /, tables.arabic.about_sessions]) {
    expect(StyleSheet.flatten(screen.getByText(text).props.style).textAlign).toBe('left');
  }
});
