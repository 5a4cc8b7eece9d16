/*
 * Renders each kind in `noticeConfig` directly, once showing and once hidden, and checks what a
 * screen reader is given.
 */
import { render, screen } from '@testing-library/react-native';
import type { ToastConfigParams } from 'react-native-toast-message';

import { noticeConfig } from './noticeConfig';

// The notices themselves, not the stand-in the other tests use.
jest.unmock('react-native-toast-message');

const params = (isVisible: boolean) =>
  ({
    isVisible,
    type: 'error',
    position: 'top',
    visibilityTime: 3000,
    text1: 'Error',
    text2: 'Required Field',
    show: () => {},
    hide: () => {},
    onPress: () => {},
    props: {},
  }) satisfies ToastConfigParams<object>;

// The kinds are taken from the config's keys, so a kind added there is tested without a change
// here.
describe.each(Object.keys(noticeConfig))('a notice of the kind %s', (kind) => {
  test('is a polite live region that reads its texts while it shows', async () => {
    await render(<>{noticeConfig[kind]!(params(true))}</>);
    const notice = screen.getByRole('alert');
    expect(notice.props.accessibilityLiveRegion).toBe('polite');
    expect(screen.getByText('Required Field')).toBeVisible();
  });

  test('once hidden, keeps its texts from screen readers and takes no focus', async () => {
    await render(<>{noticeConfig[kind]!(params(false))}</>);
    // Queries skip hidden elements by default, so this null alone could also mean that the text
    // was never rendered. The next query includes hidden elements and proves that it is still
    // there.
    expect(screen.queryByText('Required Field')).toBeNull();
    expect(screen.getByText('Required Field', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByRole('alert').props.focusable).toBe(false);
  });
});
