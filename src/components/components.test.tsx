/*
 * Renders the shared form controls one at a time and checks what reaches the outside: the props on
 * the drawn elements, the names and roles for screen readers, and the callbacks. Two things are
 * shared between tests, the `i18n` language and the `Toast.show` mock. `jest.mocked` only changes
 * a type, so `Toast.show` must already be a mock function before the last test runs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import Toast from 'react-native-toast-message';

import i18n from '@/languages/i18n';
import { Buttonnormal } from './Buttonnormal';
import { FooterLink, SubmitButton } from './FormParts';
import { Input } from './Input';
import { Options } from './Options';
import { Screensheader } from './Screensheader';
import { showError, showToast } from './showToast';

describe('Input', () => {
  test('without value it keeps what the member types, whatever the caller keeps', async () => {
    const changes: string[] = [];
    await render(<Input placeholder="Your Code" onchangetext={(text) => changes.push(text)} />);
    await fireEvent.changeText(screen.getByPlaceholderText('Your Code'), '1234');
    expect(changes).toEqual(['1234']);
    // Undefined means `Input` left the `value` prop out altogether. A fixed value there, even an
    // empty string, would make the field controlled and put the typed text back.
    expect(screen.getByPlaceholderText('Your Code').props.value).toBeUndefined();
  });

  // Only `undefined` leaves a field unbound. `null` counts as bound and becomes '' through `value
  // ?? ''`, so a value that is still null shows an empty field.
  test.each([
    ['a text', 'a@b.c', 'a@b.c'],
    ['null', null, ''],
    ['empty', '', ''],
  ])('bound to %s it shows exactly that', async (_name, value, shown) => {
    await render(<Input placeholder="Email" value={value} />);
    expect(screen.getByPlaceholderText('Email').props.value).toBe(shown);
  });

  test.each([
    [true, true],
    [undefined, false],
  ])('entry %s masks the text: %s', async (entry, masked) => {
    await render(<Input placeholder="Password" entry={entry} />);
    expect(screen.getByPlaceholderText('Password').props.secureTextEntry).toBe(masked);
  });

  // `Input` has its own blur handler, which clears the focus look and then calls the caller's;
  // this guards the second step.
  test('reports the loss of focus', async () => {
    const onblur = jest.fn();
    await render(<Input placeholder="Name" onblur={onblur} />);
    await fireEvent(screen.getByPlaceholderText('Name'), 'blur');
    expect(onblur).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['its placeholder', {}, 'Your First Name'],
    // Updateprofile shows an error in the placeholder; the field keeps its name.
    ['its label, whatever the placeholder says', { label: 'Your First Name' }, 'Must be filled'],
  ])('is named by %s', async (_name, props, placeholder) => {
    // The name is `label ?? placeholder`: the second row is still found as 'Your First Name' while
    // its placeholder reads 'Must be filled'.
    await render(<Input placeholder={placeholder} {...props} />);
    expect(screen.getByLabelText('Your First Name').props.placeholder).toBe(placeholder);
  });

  test('its pill turns accent while the field has the focus', async () => {
    await render(<Input placeholder="Email" />);
    const field = screen.getByLabelText('Email');
    // The border belongs to the view round the text input, hence the parent. It is a function
    // because each focus change draws a new style, which has to be read afresh.
    const pill = () => StyleSheet.flatten(field.parent!.props.style).borderColor;
    expect(pill()).not.toBe('#00b9e2');
    await fireEvent(field, 'focus');
    expect(pill()).toBe('#00b9e2');
    await fireEvent(field, 'blur');
    expect(pill()).not.toBe('#00b9e2');
  });

  test.each([
    ['submits with onsubmit', true, 'go', 1],
    ['does nothing without it', false, undefined, 0],
  ])('Enter in the field %s', async (_name, given, returnKey, calls) => {
    const onsubmit = jest.fn();
    // `Input` chooses the 'go' key by whether a handler is given, so the second row leaves the
    // prop out; even a handler that does nothing would bring up 'go'.
    await render(<Input placeholder="Password" {...(given ? { onsubmit } : {})} />);
    const field = screen.getByLabelText('Password');
    expect(field.props.returnKeyType).toBe(returnKey);
    await fireEvent(field, 'submitEditing');
    expect(onsubmit).toHaveBeenCalledTimes(calls);
  });
});

describe('names for screen readers', () => {
  // The language outlives a test, so it goes back to English for the next one, which looks names
  // up in English first. `act` covers the redraw of a component that is still mounted.
  afterEach(() => act(() => i18n.changeLanguage('en')));

  // Rows hold functions, so each element is made inside its own test. The footer's name joins its
  // two texts with the blank between them, since the whole line is one link.
  test.each<[string, string, string, () => ReactElement]>([
    ['a form button', 'button', 'SEND CODE', () => <Buttonnormal title="SEND CODE" />],
    ['an option row', 'button', 'Logout', () => <Options text="Logout" flag />],
    [
      'the line under a form',
      'link',
      'New Member? Sign Up Now',
      () => <FooterLink lead="New Member?" link="Sign Up Now" onPress={() => {}} />,
    ],
  ])('%s is a %s named %j', async (_name, role, name, element) => {
    await render(element());
    expect(screen.getByRole(role as 'button', { name })).toBeOnTheScreen();
  });

  // Both show only a picture, so their names are looked up in the current language.
  test.each<[string, string, string, () => ReactElement]>([
    ['the back arrow', 'Back', 'Retour', () => <Screensheader name="Login" />],
    [
      'the spinner of a busy form',
      'Loading',
      'Chargement',
      () => <SubmitButton busy title="Login" onPress={() => {}} />,
    ],
  ])('%s is named %j, in French %j', async (_name, english, french, element) => {
    await render(element());
    expect(screen.getByLabelText(english)).toBeOnTheScreen();
    // Nothing is rendered again by hand: `useTranslation` must redraw the mounted component for
    // the French name to appear.
    await act(() => i18n.changeLanguage('fr'));
    expect(screen.getByLabelText(french)).toBeOnTheScreen();
  });
});

describe('Screensheader', () => {
  test('the arrow is the touchable part', async () => {
    const onPress = jest.fn();
    await render(<Screensheader onPress={onPress} name="Login" left={28} />);
    await fireEvent.press(screen.getByTestId('header-back'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The margin is 12 plus 4 for each step: 28 gives 12 + 112 = 124, and a missing `left` counts as
  // 0 and gives 12.
  test.each([
    [28, 12 + 28 * 4],
    [undefined, 12],
  ])('left %s moves the title to %s dp', async (left, margin) => {
    await render(<Screensheader name="Title" left={left} />);
    expect(StyleSheet.flatten(screen.getByText('Title').props.style).marginLeft).toBe(margin);
  });

  test('a long title wraps instead of being cut', async () => {
    await render(<Screensheader name="Vous avez oublié votre mot de passe ?" left={5} />);
    const title = screen.getByText('Vous avez oublié votre mot de passe ?');
    // Wrapping needs both: a line limit would cut the text, and without `flexShrink` a long title
    // would run past the row's edge, as React Native does not shrink row items by default.
    expect(title.props.numberOfLines).toBeUndefined();
    expect(StyleSheet.flatten(title.props.style).flexShrink).toBe(1);
  });

  test('without a name it shows the arrow alone', async () => {
    await render(<Screensheader />);
    expect(screen.getByTestId('header-back')).toBeOnTheScreen();
    // The pattern matches a text of at least one character, so null here means that no title was
    // drawn.
    expect(screen.queryByText(/./)).toBeNull();
  });
});

describe('Options', () => {
  test('flag true shows the chevron, and a tap runs the action', async () => {
    const onPress = jest.fn();
    await render(<Options text="Logout" flag onPress={onPress} text1="unused" />);
    // The chevron only decorates: it is there, but not for screen readers.
    expect(screen.getByTestId('option-chevron', { includeHiddenElements: true })).not.toBeVisible();
    // `text1` is passed on purpose: the chevron and the text share the right end, and with `flag`
    // true the text must be dropped.
    expect(screen.queryByText('unused')).toBeNull();
    await fireEvent.press(screen.getByText('Logout'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['text1', 'v1.0', ['Version', 'v1.0']],
    ['nothing', undefined, ['Version']],
  ])('flag false shows %s at the right end', async (_name, text1, texts) => {
    await render(<Options text="Version" flag={false} text1={text1} />);
    expect(screen.queryByTestId('option-chevron', { includeHiddenElements: true })).toBeNull();
    // Without `text1` the right-hand text element is still drawn but empty, and the pattern passes
    // over it, leaving ['Version']. With it, the order proves that the label comes first.
    expect(screen.getAllByText(/./).map((node) => node.props.children)).toEqual(texts);
  });
});

describe('Buttonnormal', () => {
  test.each([
    [undefined, 1],
    [true, 0],
  ])('disabled %s: a tap calls the action %s times', async (disabled, calls) => {
    const onPress = jest.fn();
    await render(<Buttonnormal title="SEND CODE" onPress={onPress} disabled={disabled} />);
    // The press starts at the title and climbs to the pressable round it, which does not answer
    // while disabled.
    await fireEvent.press(screen.getByText('SEND CODE'));
    expect(onPress).toHaveBeenCalledTimes(calls);
  });
});

test('the error notice is the top notice that hides itself after three seconds', () => {
  showError('Required Field');
  showToast('info', 'Saved', 'Done', false, 1000);
  // The whole call list is compared, so number and order count too, and a notice left on the mock
  // by an earlier test would fail this. `showError` must supply the title, the hiding and the 3000
  // ms itself, while `showToast` passes on its own false and 1000.
  expect(jest.mocked(Toast.show).mock.calls).toEqual([
    [
      {
        type: 'error',
        text1: 'Error',
        text2: 'Required Field',
        autoHide: true,
        visibilityTime: 3000,
        position: 'top',
      },
    ],
    [
      {
        type: 'info',
        text1: 'Saved',
        text2: 'Done',
        autoHide: false,
        visibilityTime: 1000,
        position: 'top',
      },
    ],
  ]);
});
