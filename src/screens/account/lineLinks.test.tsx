import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import type { RouteName } from '@/navigation/routes';
import { currentRoute, renderStack } from '@/testing/renderApp';

type Element = ReturnType<typeof screen.getByRole>;

const styleOf = (element: Element | null): ViewStyle =>
  StyleSheet.flatten(element?.props.style) ?? {};

/** Whether the view reaches across its parent, so a press anywhere on its line lands on it. */
function spansItsLine(element: Element): boolean {
  const own = styleOf(element);
  if (own.width !== undefined && own.width !== '100%') return false;
  if (own.alignSelf !== undefined) return own.alignSelf === 'stretch';
  const across = styleOf(element.parent).alignItems;
  return across === undefined || across === 'stretch';
}

// The jest preset is Android's: there the line, not only its text, is what a finger presses.
test.each<[string, string, [RouteName][], RouteName]>([
  ['the welcome screen', 'SELECT LANGUAGE', [], 'Selectlanguage'],
  ['Login', 'New Member? Sign Up Now', [['Login']], 'Signup'],
  ['Signup', 'Already Member? Login Now', [['Signup']], 'Login'],
])('on %s a press beside "%s" opens its route', async (_screen, name, opened, route) => {
  await renderStack('WelcomeScreen', ...opened);
  const line = screen.getByRole('link', { name });
  expect(spansItsLine(line)).toBe(true);
  // Pressed on the line itself, not on its text.
  await fireEvent.press(line);
  expect(currentRoute()).toBe(route);
});
