import { createNavigationContainerRef } from '@react-navigation/native';

import { tabRouteNames, type RouteName, type StackParamList, type TabRouteName } from './routes';

/** The mounted stack's container; only one of the two stacks is ever mounted. */
export const navigationRef = createNavigationContainerRef<StackParamList>();

type ParamsOf<Name extends RouteName> = Name extends keyof StackParamList
  ? StackParamList[Name]
  : undefined;

const isTabRoute = (name: RouteName): name is TabRouteName =>
  (tabRouteNames as readonly string[]).includes(name);

/**
 * Opens a route by name: a route already in the stack is returned to (what lies above it is
 * removed), otherwise it is pushed. A tab route brings the stack back to "Tabbar" and selects it.
 */
export function openRoute<Name extends RouteName>(name: Name, params?: ParamsOf<Name>): void {
  if (!navigationRef.isReady()) return;
  if (isTabRoute(name)) {
    navigationRef.navigate('Tabbar', { screen: name }, { pop: true });
  } else {
    // The generic name cannot be narrowed for the overloads; the params type is checked above.
    (navigationRef.navigate as (n: string, p?: object, o?: { pop: boolean }) => void)(
      name,
      params as object | undefined,
      { pop: true },
    );
  }
}

export function goBack(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

/** Replaces the whole stack with the welcome screen, also when asked from inside a tab. */
export function resetToWelcome(): void {
  if (!navigationRef.isReady()) return;
  navigationRef.reset({ index: 0, routes: [{ name: 'WelcomeScreen' }] });
}
