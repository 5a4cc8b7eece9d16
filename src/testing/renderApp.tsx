import { act, render } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { Navigation } from '@/app/Navigation';
import { readyRoutes } from '@/app/routeTable';
import type { RouteName } from '@/navigation/routes';
import { navigationRef, openRoute } from '@/navigation/routing';

/** Mounts a stack as the start gate would, and opens the given routes on it. */
export async function renderStack(
  initialRouteName: 'Tabbar' | 'WelcomeScreen',
  ...opened: [RouteName, object?][]
) {
  await readyRoutes();
  const view = await render(<Navigation initialRouteName={initialRouteName} />);
  for (const [name, params] of opened) await act(async () => openRoute(name, params as never));
  return view;
}

export const currentRoute = () => navigationRef.getCurrentRoute()?.name;

/** The messages of the notices shown so far (react-native-toast-message is mocked). */
export const notices = (): string[] =>
  jest.mocked(Toast.show).mock.calls.map(([options]) => String(options?.text2));

/** Lets pending replies and store operations complete. */
export const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
