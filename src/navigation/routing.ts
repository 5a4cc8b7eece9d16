import type { NavigationContainerRef } from '@react-navigation/native';

import { fetchPieces, type LazyPiece } from './pieces';
import { tabRouteNames, type RouteName, type StackParamList, type TabRouteName } from './routes';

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
// opens as soon as it is.
let waiting: (() => void) | undefined;

/** Called by the stack once it is in. */
export function openWaitingRoute(): void {
  const open = waiting;
  waiting = undefined;
  open?.();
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

/**
 * Opens a route by name: a route already in the stack is returned to (what lies above it is
 * removed), otherwise it is pushed. A tab route brings the stack back to "Tabbar" and selects it.
 * A screen whose code is not in yet opens once it is; if it cannot arrive, nothing moves.
 */
export function openRoute<Name extends RouteName>(name: Name, params?: ParamsOf<Name>): void {
  const container = navigationRef.current;
  if (!container?.isReady()) {
    const open = () => openRoute(name, params);
    waiting = open;
    // A stack that could not arrive is asked for again; the tap is forgotten if it fails again.
    void fetchPieces(piecesFor(['stack'])).then((ready) => {
      if (!ready && waiting === open) waiting = undefined;
    });
    return;
  }
  const needed = piecesFor(isTabRoute(name) ? ['Tabbar', name] : [name]);
  if (needed.every((piece) => piece.isLoaded())) navigateTo(container, name, params);
  else void fetchPieces(needed).then((ready) => ready && navigateTo(container, name, params));
}

function navigateTo<Name extends RouteName>(
  container: Container,
  name: Name,
  params: ParamsOf<Name> | undefined,
): void {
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
}

export function goBack(): void {
  const container = navigationRef.current;
  if (container?.isReady() && container.canGoBack()) container.goBack();
}

/** Replaces the whole stack with the welcome screen, also when asked from inside a tab. */
export function resetToWelcome(): void {
  const container = navigationRef.current;
  if (container?.isReady()) container.reset({ index: 0, routes: [{ name: 'WelcomeScreen' }] });
}
