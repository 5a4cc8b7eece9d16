import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import { guardHistory, startEra } from './historyGuard';
import type { StackParamList, StackRouteName } from './routes';
import { onCrossing } from './routing';

type StackStart = 'Tabbar' | 'WelcomeScreen';

/** Each screen's address in the browser; route parameters never become part of it. */
const paths: PathConfigMap<StackParamList> = {
  WelcomeScreen: '',
  Login: 'login',
  Signup: 'signup',
  Forget: 'forget',
  Code: 'code',
  Newpass: 'newpass',
  Updateprofile: 'profile/edit',
  Tabbar: { screens: { Home: 'home', Sessions: 'sessions', Profile: 'profile' } },
  PP: 'privacy-policy',
  Showvideo: 'sessions/play',
  Formoreinfo: 'sessions/more-info',
  Aboutus: 'about-us',
  Selectlanguage: 'language',
};

/**
 * What an address opens at the start, above the stack's first screen. Screens that need what
 * the screen before handed them (the player's video and token, the editor's fields, the e-mail
 * of a recovery) are not among them, nor the other flow's screens.
 */
const opened: Record<StackStart, readonly StackRouteName[]> = {
  WelcomeScreen: ['Login', 'Signup', 'Forget', 'Selectlanguage'],
  Tabbar: ['PP', 'Aboutus', 'Formoreinfo', 'Forget'],
};

/** Screens that need what the screen before handed them: never opened from the history. */
const handedOver = ['sessions/play', 'profile/edit', 'newpass'].map((path) => `/${path}`);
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
  guardHistory(start === 'Tabbar', mayReplay);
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
