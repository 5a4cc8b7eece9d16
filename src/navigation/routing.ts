import type { NavigationContainerRef } from '@react-navigation/native';

import { fetchPieces, type LazyPiece } from './pieces';
import { type RouteName, type StackParamList, type TabRouteName, tabRouteNames } from './routes';

type Container = NavigationContainerRef<StackParamList>;

/**
 * The mounted stack's container; only one of the two stacks is ever mounted. A plain ref, so
 * that the welcome screen, drawn before the stack's code is in, needs none of that code.
 */
export const navigationRef = {
  current: null as Container | null,
  isReady: (): boolean => navigationRef.current?.isReady() ?? false,
  getRootState: (): ReturnType<Container['getRootState']> | undefined =>
    navigationRef.current?.getRootState(),
  getCurrentRoute: (): ReturnType<Container['getCurrentRoute']> =>
    navigationRef.current?.getCurrentRoute(),
};

// A route asked for before the stack is in (a tap on the welcome screen drawn ahead of it)
// opens as soon as it is; a later ask takes its place.
let waiting: { open(): void; forget(): void } | undefined;

/** Called by the stack once it is in. */
export function openWaitingRoute(): void {
  const route = waiting;
  waiting = undefined;
  route?.open();
}

// The browser's history is told when the member crosses to the other side: a login opens the tabs
// in the welcome stack, a logout or a deletion resets the stack to the welcome screen.
let crossed: (signedIn: boolean) => void = () => undefined;

/** Hears each crossing, just before the stack moves. */
export function onCrossing(listener: (signedIn: boolean) => void): void {
  crossed = listener;
}

// The code each piece needs before it is shown, given by the route table and the start gate.
const pieces: Partial<Record<RouteName | 'stack', LazyPiece>> = {};

/** Names the code that opening a route, or the stack itself, has to fetch first. */
export function providePieces(given: Partial<Record<RouteName | 'stack', LazyPiece>>): void {
  Object.assign(pieces, given);
}

const piecesFor = (names: readonly (RouteName | 'stack')[]): LazyPiece[] =>
  names.flatMap((name) => pieces[name] ?? []);

type ParamsOf<Name extends RouteName> = Name extends keyof StackParamList
  ? StackParamList[Name]
  : undefined;

const isTabRoute = (name: RouteName): name is TabRouteName =>
  (tabRouteNames as readonly string[]).includes(name);

/** Fetches the code a route needs, unless it is in: false, with the notice shown, if it cannot arrive. */
export function routeReady(name: RouteName): Promise<boolean> {
  return fetchPieces(piecesFor(isTabRoute(name) ? ['Tabbar', name] : [name]));
}

/**
 * Opens a route by name: a route already in the stack is returned to (what lies above it is
 * removed), otherwise it is pushed. A tab route brings the stack back to "Tabbar" and selects it.
 * A screen whose code is not in yet opens once it is; if it cannot arrive, nothing moves. The
 * promise tells whether the route has opened.
 */
export function openRoute<Name extends RouteName>(
  name: Name,
  params?: ParamsOf<Name>,
): Promise<boolean> {
  const container = navigationRef.current;
  if (!container?.isReady()) return openOnceStackIsIn(name, params);
  const needed = piecesFor(isTabRoute(name) ? ['Tabbar', name] : [name]);
  if (needed.every((piece) => piece.isLoaded())) {
    navigateTo(container, name, params);
    return Promise.resolve(true);
  }
  return fetchPieces(needed).then((ready) => ready && navigateTo(container, name, params));
}

function openOnceStackIsIn<Name extends RouteName>(
  name: Name,
  params: ParamsOf<Name> | undefined,
): Promise<boolean> {
  waiting?.forget();
  return new Promise((resolve) => {
    const route = {
      open: () => void openRoute(name, params).then(resolve),
      forget: () => resolve(false),
    };
    waiting = route;
    // A stack that could not arrive is asked for again; the tap is forgotten if it fails again.
    void fetchPieces(piecesFor(['stack'])).then((ready) => {
      if (ready || waiting !== route) return;
      waiting = undefined;
      route.forget();
    });
  });
}

function navigateTo<Name extends RouteName>(
  container: Container,
  name: Name,
  params: ParamsOf<Name> | undefined,
): true {
  const toTabs = name === 'Tabbar' || isTabRoute(name);
  if (toTabs && !container.getRootState()?.routes.some((route) => route.name === 'Tabbar')) {
    crossed(true);
  }
  if (isTabRoute(name)) {
    container.navigate('Tabbar', { screen: name }, { pop: true });
  } else {
    // The generic name cannot be narrowed for the overloads; the params type is checked above.
    (container.navigate as (n: string, p?: object, o?: { pop: boolean }) => void)(
      name,
      params as object | undefined,
      { pop: true },
    );
  }
  return true;
}

export function goBack(): void {
  const container = navigationRef.current;
  if (container?.isReady() && container.canGoBack()) container.goBack();
}

/** Replaces the whole stack with the welcome screen, also when asked from inside a tab. */
export function resetToWelcome(): void {
  const container = navigationRef.current;
  if (!container?.isReady()) return;
  crossed(false);
  container.reset({ index: 0, routes: [{ name: 'WelcomeScreen' }] });
}
