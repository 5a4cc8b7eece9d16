/*
 * Runs the session catalogue through the navigation with its service requests mocked: choosing a
 * chip, confirming a session, starting its presentation and landing in the player. `confirm` is a
 * mock as well, so no dialog is drawn; a test takes the buttons from the recorded arguments and
 * presses one by calling its `onPress`. `serveCatalogue` runs before each test, and a test that
 * needs another reply sets it before the step that asks for it. The outcome is read from the
 * cards, the recorded requests, the notices or the current route.
 */
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  screen,
  within,
} from '@testing-library/react-native';

import { confirm, type DialogButton } from '@/components/confirm';
import * as routing from '@/navigation/routing';
import {
  closeVrPresentation,
  fetchCategories,
  fetchCategory,
  startVrPresentation,
} from '@/service/api';
import { cardCategories, cards, chip, openSessions, serveCatalogue } from '@/testing/catalogue';
import { currentRoute, notices, settle } from '@/testing/renderApp';
import { deferred, ok, refused } from '@/testing/results';

jest.mock('@/service/api', () => ({
  ...jest.requireActual('@/service/api'),
  fetchCategories: jest.fn(),
  fetchCategory: jest.fn(),
  startVrPresentation: jest.fn(),
  // The player opened by a test closes the presentation when the test ends.
  closeVrPresentation: jest.fn(async () => ({ ok: true, status: 200, data: null, reply: {} })),
  fetchUser: jest.fn(async () => ({
    ok: false,
    problem: { kind: 'failed', error: new Error('x') },
  })),
}));
// The factory replaces the whole module, so `DialogHost` has to be supplied too, as a component
// that draws nothing.
jest.mock('@/components/confirm', () => ({ confirm: jest.fn(), DialogHost: () => null }));
jest.mock('./Home', () => ({ Home: () => null }));

beforeEach(serveCatalogue);

// The empty text begins with a blank, which the default matching would trim away.
const keepSpaces = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

test('an empty catalogue shows only the All Videos chip and the empty text', async () => {
  jest.mocked(fetchCategories).mockResolvedValue(ok([]));
  await openSessions();
  // A defined `selected` state tells a chip from the other buttons, and the name pattern leaves
  // out buttons without a name.
  expect(
    screen
      .getAllByRole('button', { name: /./ })
      .filter((b) => b.props.accessibilityState?.selected !== undefined),
  ).toHaveLength(1);
  expect(screen.getByText(' No Session Right Now', keepSpaces)).toBeOnTheScreen();
});

describe('chips', () => {
  test('a category chip lists that category alone and is selected', async () => {
    await openSessions();
    await fireEvent.press(chip('Neurology'));
    await settle();
    // The request carries the category's id, not the name on the chip.
    expect(fetchCategory).toHaveBeenCalledWith('tok-1', 'neuro');
    expect(chip('Neurology')).toBeSelected();
    expect(chip('All Videos')).not.toBeSelected();
    expect(cardCategories()).toEqual(['Category: Neurology']);
  });

  test('a category without sessions leaves the list blank, without the empty text', async () => {
    await openSessions();
    await fireEvent.press(chip('Paediatrics'));
    await settle();
    // No cards from the catalogue shown before may remain once the empty category is chosen.
    expect(cards()).toEqual([]);
    expect(screen.queryByText(' No Session Right Now')).toBeNull();
  });
});

describe('starting a session', () => {
  // Opens the catalogue, taps its first card and returns what `confirm` was asked with. It reads
  // the first recorded call, so a test that taps again has to take the later call itself.
  async function tapFirstCard() {
    await openSessions();
    await fireEvent.press(screen.getAllByText(/^Session Title: /)[0]!);
    const [title, message, buttons] = jest.mocked(confirm).mock.calls[0]!;
    return { title, message, buttons: buttons as DialogButton[] };
  }

  test('a card asks for confirmation with the two buttons in order', async () => {
    const dialog = await tapFirstCard();
    expect(dialog.title).toBe('This App Is Just Provide You A Expert Medical Sessions');
    expect(dialog.message).toBe(
      'Please Consult a Healthcare Professional Before Making Any Medical Decision',
    );
    expect(dialog.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['PLAY SESSION', undefined],
    ]);
  });

  test('cancel sends nothing', async () => {
    const { buttons } = await tapFirstCard();
    // A cancel button may come without an `onPress`, hence the optional call; in either case no
    // start may go out.
    await act(async () => buttons[0]!.onPress?.());
    expect(startVrPresentation).not.toHaveBeenCalled();
    expect(currentRoute()).toBe('Sessions');
  });

  test('play starts the VR presentation, then opens the player with the address and token', async () => {
    const { buttons } = await tapFirstCard();
    await act(async () => buttons[1]!.onPress?.());
    await settle();
    // The stored token and the id of the session on the first card.
    expect(startVrPresentation).toHaveBeenCalledWith('tok-1', 1);
    // `currentRoute` gives the name alone; the parameters have to be read from the navigation
    // itself.
    const { navigationRef } = jest.requireActual('@/navigation/routing');
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'Showvideo',
      params: { video: 'https://m.example/heart.webm', token: 'tok-1' },
    });
  });

  test('a second PLAY SESSION while the start is on its way sends nothing more', async () => {
    // Holds the first start open, so the second confirmation falls while it is still pending.
    const start = deferred<Awaited<ReturnType<typeof startVrPresentation>>>();
    jest.mocked(startVrPresentation).mockReturnValue(start.promise);
    const first = await tapFirstCard();
    await act(async () => first.buttons[1]!.onPress?.());
    await fireEvent.press(screen.getAllByText(/^Session Title: /)[0]!);
    // The second recorded call, whose third argument is the list of buttons.
    const again = jest.mocked(confirm).mock.calls[1]![2] as DialogButton[];
    await act(async () => again[1]!.onPress?.());
    // Checked before the first start is resolved, while a second request could still have slipped
    // out beside it.
    expect(startVrPresentation).toHaveBeenCalledTimes(1);
    await act(async () => start.resolve(ok(null)));
    await settle();
    expect(currentRoute()).toBe('Showvideo');
  });

  // The headset presents only what the phone plays: no start without the player's code, and a
  // close for a start whose player did not open.
  test.each([
    ['whose code cannot arrive is not asked to present', 'code', [], []],
    ['that still cannot open closes what it was given', 'open', [['tok-1', 1]], [['tok-1']]],
  ] as const)('a player %s', async (_name, fault, starts, closes) => {
    const { buttons } = await tapFirstCard();
    // The player of an earlier test closes its presentation as that test ends; dropping the calls
    // recorded so far keeps such a close out of the count.
    jest.mocked(closeVrPresentation).mockClear();
    // routeReady tells the member when the code cannot arrive.
    jest.spyOn(routing, fault === 'code' ? 'routeReady' : 'openRoute').mockResolvedValueOnce(false);
    await act(async () => buttons[1]!.onPress?.());
    await settle();
    // With `routeReady` false nothing is sent, so there is nothing to close. With `openRoute`
    // false the start for session 1 has already gone out, and one close with the same token must
    // follow it.
    expect(jest.mocked(startVrPresentation).mock.calls).toEqual(starts);
    expect(jest.mocked(closeVrPresentation).mock.calls).toEqual(closes);
    expect(currentRoute()).toBe('Sessions');
  });

  test('a refused start keeps the member on the catalogue', async () => {
    // Set before the button is pressed; opening the catalogue does not use this reply.
    jest
      .mocked(startVrPresentation)
      .mockResolvedValue(refused(401, { message: 'Unauthenticated.', errors: [] }));
    const { buttons } = await tapFirstCard();
    await act(async () => buttons[1]!.onPress?.());
    await settle();
    // The member sees the message from the reply, once.
    expect(notices()).toEqual(['Unauthenticated.']);
    expect(currentRoute()).toBe('Sessions');
  });
});

test('a card is a button and its link another beside it, not inside it', async () => {
  await openSessions();
  // Only the beginning of the name is matched, because the card's accessible name may go on after
  // the title.
  const card = screen.getAllByRole('button', { name: /^Session Title: Heart basics/ })[0]!;
  expect(within(card).queryByRole('link')).toBeNull();
  await fireEvent.press(card);
  expect(confirm).toHaveBeenCalledTimes(1);
  await fireEvent.press(screen.getAllByRole('link', { name: 'Click Here' })[0]!);
  expect(currentRoute()).toBe('Formoreinfo');
  // Still the one call from the card: a press on the link must not reach the card as well.
  expect(confirm).toHaveBeenCalledTimes(1);
});

test('"Click Here" opens the about-session page and no dialog', async () => {
  await openSessions();
  // Pressed on the text, whereas the test above presses the element with the link role; both have
  // to open the page.
  await fireEvent.press(screen.getAllByText('Click Here')[0]!);
  expect(currentRoute()).toBe('Formoreinfo');
  expect(confirm).not.toHaveBeenCalled();
});

test('the header arrow opens Home', async () => {
  await openSessions();
  await fireEvent.press(screen.getByTestId('header-back'));
  // Home is replaced by an empty component here, so the route name is what shows the arrival.
  expect(currentRoute()).toBe('Home');
});
