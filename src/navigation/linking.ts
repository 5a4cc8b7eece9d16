import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import { guardHistory, startEra } from './historyGuard';
import {
  routeRows,
  type StackParamList,
  type StackRouteName,
  stackRouteNames,
  type StackStart,
  tabRouteNames,
  tabRows,
} from './routes';
import { onCrossing } from './routing';

/** Each screen's address in the browser; route parameters never become part of it. */
const paths = Object.fromEntries(
  stackRouteNames.map((name) => [
    name,
    name === 'Tabbar'
      ? { screens: Object.fromEntries(tabRouteNames.map((tab) => [tab, tabRows[tab].path])) }
      : routeRows[name].path,
  ]),
) as PathConfigMap<StackParamList>;

/**
 * What an address opens at the start, above the stack's first screen: only what the rows let
 * a reload open there. Screens that need what the screen before handed them (the player's video
 * and token, the editor's fields, the e-mail of a recovery) are never among them, nor the other
 * flow's screens.
 */
const openedAt = (start: StackStart): StackRouteName[] =>
  stackRouteNames.filter((name) => routeRows[name].reload?.includes(start));
const opened = { WelcomeScreen: openedAt('WelcomeScreen'), Tabbar: openedAt('Tabbar') };

/** The addresses of the screens that the history never opens again. */
const handedOver = stackRouteNames
  .filter((name) => routeRows[name].handedOver)
  .map((name) => `/${routeRows[name].path}`);
const mayReplay = (path: string) => !handedOver.includes(path);

type State = NonNullable<ReturnType<typeof getStateFromPath>>;
type Route = State['routes'][number];

// Only the route names make an address: nothing a member typed or was handed goes into it.
const withoutParams = (state: State): State => ({
  ...state,
  routes: state.routes.map(({ name, state: inner }): Route =>
    inner ? { name, state: withoutParams(inner) } : { name },
  ),
});

/**
 * The browser's history follows the stack (web only): each screen has its address, and back and
 * forward move through the stack. An address given at the start opens its screen when the start
 * gate's stack may show it, and the stack's first screen otherwise.
 */
export function linkingFor(start: StackStart): LinkingOptions<StackParamList> {
  guardHistory(start === 'Tabbar', mayReplay, `/${tabRows.Home.path}`);
  onCrossing(startEra);
  return {
    prefixes: [],
    config: { screens: paths },
    getPathFromState: (state, options) => getPathFromState(withoutParams(state as State), options),
    getStateFromPath: (path, options) => {
      const top = getStateFromPath(path, options)?.routes.at(-1);
      const name = top?.name as StackRouteName | undefined;
      if (start === 'Tabbar' && name === 'Tabbar' && top?.state) {
        return withoutParams({ routes: [{ name, state: top.state }] });
      }
      const routes: Route[] = [{ name: start }];
      if (name && opened[start].includes(name)) routes.push({ name });
      return { routes };
    },
  };
}
