import {
  act,
  fireEvent,
  getDefaultNormalizer,
  screen,
  within,
} from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { openRoute } from '@/navigation/routing';
import { confirm, type DialogButton } from '@/components/confirm';
import { fetchCategories, fetchCategory, startVrPresentation } from '@/service/api';
import { readCategoryChips, readShownCategories, type CategoryRecord } from '@/service/records';
import { currentRoute, notices, renderStack, settle } from '@/testing/renderApp';
import { deferred, failed, ok, refused } from '@/testing/results';

jest.mock('@/service/api', () => ({
  ...jest.requireActual('@/service/api'),
  fetchCategories: jest.fn(),
  fetchCategory: jest.fn(),
  startVrPresentation: jest.fn(),
  fetchUser: jest.fn(async () => ({
    ok: false,
    problem: { kind: 'failed', error: new Error('x') },
  })),
}));
jest.mock('@/components/confirm', () => ({ confirm: jest.fn(), DialogHost: () => null }));
jest.mock('./Home', () => ({ Home: () => null }));

const heart = {
  id: 1,
  title: 'Heart basics',
  image: 'sessions/heart.jpg',
  video: 'https://m.example/heart.webm',
};
const stroke = {
  id: 2,
  title: 'Stroke signs',
  image: 'sessions/stroke.jpg',
  video: 'https://m.example/stroke.webm',
};
const cardiology: CategoryRecord = {
  id: 10,
  name: 'Cardiology',
  image: 'https://m.example/c.png',
  video: [heart, stroke],
};
const neurology: CategoryRecord = {
  id: 'neuro',
  name: 'Neurology',
  image: 'https://m.example/n.png',
  video: [stroke],
};
const empty: CategoryRecord = {
  id: 12,
  name: 'Paediatrics',
  image: 'https://m.example/p.png',
  video: [],
};
const catalogue = [cardiology, neurology, empty];

beforeEach(async () => {
  await SecureStore.setItemAsync('token', 'tok-1');
  jest.mocked(fetchCategories).mockResolvedValue(ok(catalogue));
  jest
    .mocked(fetchCategory)
    .mockImplementation(async (_token, id) =>
      ok(catalogue.find((category) => category.id === id)!),
    );
  jest.mocked(startVrPresentation).mockResolvedValue(ok(null));
});

async function openSessions() {
  await renderStack('Tabbar', ['Sessions']);
  await settle();
}

const cards = () =>
  screen.queryAllByText(/^Session Title: /).map((node) => node.props.children.join(''));
const cardCategories = () =>
  screen.queryAllByText(/^Category: /).map((node) => node.props.children.join(''));
const chip = (name: string) => screen.getByRole('button', { name });

test('a focus reads the token once, sends both category requests with it and fills chips and cards', async () => {
  await openSessions();
  expect(jest.mocked(SecureStore.getItemAsync).mock.calls).toEqual([['token']]);
  expect(fetchCategories).toHaveBeenCalledTimes(2);
  expect(jest.mocked(fetchCategories).mock.calls).toEqual([
    ['tok-1', readCategoryChips],
    ['tok-1', readShownCategories],
  ]);
  for (const name of ['All Videos', 'Cardiology', 'Neurology', 'Paediatrics'])
    expect(chip(name)).toBeOnTheScreen();
  expect(chip('All Videos')).toBeSelected();
  expect(cards()).toEqual([
    'Session Title: Heart basics',
    'Session Title: Stroke signs',
    'Session Title: Stroke signs',
  ]);
  // The session listed in two categories gives two cards, each naming its own category.
  expect(cardCategories()).toEqual([
    'Category: Cardiology',
    'Category: Cardiology',
    'Category: Neurology',
  ]);
  const keepLines = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
  expect(
    screen.getAllByText(
      'This Session Is Made By Experts And Verified\nBy Quillora VR Team For More Info',
      keepLines,
    ),
  ).toHaveLength(3);
});

test('a failed token read leaves the focus without its requests', async () => {
  jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('keystore locked'));
  await openSessions();
  expect(fetchCategories).not.toHaveBeenCalled();
  expect(notices()).toEqual([]);
  expect(screen.getByTestId('list-spinner')).toBeOnTheScreen();
});

test('the spinner shows until the list arrives', async () => {
  const list = deferred<Awaited<ReturnType<typeof fetchCategories>>>();
  jest
    .mocked(fetchCategories)
    .mockResolvedValueOnce(ok(catalogue))
    .mockReturnValueOnce(list.promise);
  await openSessions();
  expect(screen.getByTestId('list-spinner')).toBeOnTheScreen();
  await act(async () => list.resolve(ok(catalogue)));
  expect(screen.queryByTestId('list-spinner')).toBeNull();
});

test('an empty catalogue shows only the All Videos chip and the empty text', async () => {
  jest.mocked(fetchCategories).mockResolvedValue(ok([]));
  await openSessions();
  expect(
    screen
      .getAllByRole('button', { name: /./ })
      .filter((b) => b.props.accessibilityState?.selected !== undefined),
  ).toHaveLength(1);
  expect(screen.getByText(' No Session Right Now')).toBeOnTheScreen();
});

test('an unreachable service gives two notices, then the empty text', async () => {
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.mocked(fetchCategories).mockResolvedValue(failed('Network request failed'));
  await openSessions();
  expect(notices()).toEqual(['Network request failed', 'Network request failed']);
  expect(errors.mock.calls.map((line) => line[0])).toEqual(['Catch Error:', 'Catch Error:']);
  expect(screen.queryByTestId('list-spinner')).toBeNull();
  expect(screen.getByText(' No Session Right Now')).toBeOnTheScreen();
});

describe('chips', () => {
  test('a category chip lists that category alone and is selected', async () => {
    await openSessions();
    await fireEvent.press(chip('Neurology'));
    await settle();
    expect(fetchCategory).toHaveBeenCalledWith('tok-1', 'neuro');
    expect(chip('Neurology')).toBeSelected();
    expect(chip('All Videos')).not.toBeSelected();
    expect(cardCategories()).toEqual(['Category: Neurology']);
  });

  test('a category reply is written to the debug console as the record, then as the list', async () => {
    await openSessions();
    const info = jest.spyOn(console, 'info');
    info.mockClear();
    await fireEvent.press(chip('Neurology'));
    await settle();
    expect(info.mock.calls).toEqual([
      ['Request successful:', { data: neurology }],
      ['result :', neurology],
      ['result2:', [neurology]],
    ]);
  });

  test('a category without sessions leaves the list blank, without the empty text', async () => {
    await openSessions();
    await fireEvent.press(chip('Paediatrics'));
    await settle();
    expect(cards()).toEqual([]);
    expect(screen.queryByText(' No Session Right Now')).toBeNull();
  });

  test('All Videos asks for every category again', async () => {
    await openSessions();
    await fireEvent.press(chip('Neurology'));
    await settle();
    await fireEvent.press(chip('All Videos'));
    await settle();
    expect(fetchCategories).toHaveBeenCalledTimes(3);
    expect(cards()).toHaveLength(3);
    expect(chip('All Videos')).toBeSelected();
  });

  test('a refused chip request keeps the list and shows the notice', async () => {
    await openSessions();
    jest
      .mocked(fetchCategory)
      .mockResolvedValue(refused(404, { message: 'Not found.', errors: ['No such category.'] }));
    await fireEvent.press(chip('Neurology'));
    await settle();
    expect(notices()).toEqual(['No such category.']);
    expect(cards()).toHaveLength(3);
    expect(screen.queryByTestId('list-spinner')).toBeNull();
  });

  test('only the newest list request fills the list', async () => {
    await openSessions();
    const slow = deferred<Awaited<ReturnType<typeof fetchCategory>>>();
    jest.mocked(fetchCategory).mockReturnValueOnce(slow.promise);
    await fireEvent.press(chip('Cardiology'));
    await fireEvent.press(chip('Neurology'));
    await settle();
    await act(async () => slow.resolve(ok(cardiology)));
    expect(cardCategories()).toEqual(['Category: Neurology']);
  });
});

describe('starting a session', () => {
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
    await act(async () => buttons[0]!.onPress?.());
    expect(startVrPresentation).not.toHaveBeenCalled();
    expect(currentRoute()).toBe('Sessions');
  });

  test('play starts the VR presentation, then opens the player with the address and token', async () => {
    const { buttons } = await tapFirstCard();
    await act(async () => buttons[1]!.onPress?.());
    await settle();
    expect(startVrPresentation).toHaveBeenCalledWith('tok-1', 1);
    const { navigationRef } = jest.requireActual('@/navigation/routing');
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'Showvideo',
      params: { video: 'https://m.example/heart.webm', token: 'tok-1' },
    });
  });

  test('a second PLAY SESSION while the start is on its way sends nothing more', async () => {
    const start = deferred<Awaited<ReturnType<typeof startVrPresentation>>>();
    jest.mocked(startVrPresentation).mockReturnValue(start.promise);
    const first = await tapFirstCard();
    await act(async () => first.buttons[1]!.onPress?.());
    await fireEvent.press(screen.getAllByText(/^Session Title: /)[0]!);
    const again = jest.mocked(confirm).mock.calls[1]![2] as DialogButton[];
    await act(async () => again[1]!.onPress?.());
    expect(startVrPresentation).toHaveBeenCalledTimes(1);
    await act(async () => start.resolve(ok(null)));
    await settle();
    expect(currentRoute()).toBe('Showvideo');
  });

  test('a refused start keeps the member on the catalogue', async () => {
    jest
      .mocked(startVrPresentation)
      .mockResolvedValue(refused(401, { message: 'Unauthenticated.', errors: [] }));
    const { buttons } = await tapFirstCard();
    await act(async () => buttons[1]!.onPress?.());
    await settle();
    expect(notices()).toEqual(['Unauthenticated.']);
    expect(currentRoute()).toBe('Sessions');
  });
});

test('a card is a button and its link another beside it, not inside it', async () => {
  await openSessions();
  const card = screen.getAllByRole('button', { name: /^Session Title: Heart basics/ })[0]!;
  expect(within(card).queryByRole('link')).toBeNull();
  await fireEvent.press(card);
  expect(confirm).toHaveBeenCalledTimes(1);
  await fireEvent.press(screen.getAllByRole('link', { name: 'Click Here' })[0]!);
  expect(currentRoute()).toBe('Formoreinfo');
  expect(confirm).toHaveBeenCalledTimes(1);
});

test('"Click Here" opens the about-session page and no dialog', async () => {
  await openSessions();
  await fireEvent.press(screen.getAllByText('Click Here')[0]!);
  expect(currentRoute()).toBe('Formoreinfo');
  expect(confirm).not.toHaveBeenCalled();
});

test('coming back to the tab reloads in place, without the spinner', async () => {
  await openSessions();
  jest.mocked(fetchCategories).mockResolvedValue(ok([neurology]));
  await act(async () => openRoute('Home'));
  const reload = deferred<Awaited<ReturnType<typeof fetchCategories>>>();
  jest
    .mocked(fetchCategories)
    .mockResolvedValueOnce(ok([neurology]))
    .mockReturnValueOnce(reload.promise);
  await act(async () => openRoute('Sessions'));
  await settle();
  expect(screen.queryByTestId('list-spinner')).toBeNull();
  expect(cards()).toHaveLength(3);
  await act(async () => reload.resolve(ok([neurology])));
  expect(cardCategories()).toEqual(['Category: Neurology']);
});

test('the header arrow opens Home', async () => {
  await openSessions();
  await fireEvent.press(screen.getByTestId('header-back'));
  expect(currentRoute()).toBe('Home');
});
