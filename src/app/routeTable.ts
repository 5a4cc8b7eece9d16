import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import type { LazyPiece } from '@/navigation/pieces';
import { type StackRouteName, stackRouteNames, type StackScreenProps } from '@/navigation/routes';
import { providePieces } from '@/navigation/routing';
import { WelcomeScreen } from '@/screens/account/WelcomeScreen';
import { BlankPage, lazyScreen, StartSpinner } from './lazyScreen';
import { tabScreens } from './tabScreens';

/** A route's screen, its module's export of the route's name, fetched when first opened. */
const fetched = <Name extends StackRouteName>(
  name: Name,
  load: () => Promise<Record<Name, ComponentType<StackScreenProps<Name>>>>,
) => lazyScreen(name, load, BlankPage);

/** Home and the tab bar drawn ahead of their code and of the stack's, at a logged-in start. */
export const StartHomePicture = lazyScreen('StartHome', () => import('./StartHome'), StartSpinner);
/** The tabs, with home's picture standing in while they come in, as at the start. */
export const Tabbar = lazyScreen('Tabbar', () => import('./Tabbar'), StartHomePicture);

/**
 * The screen of each route in `routeRows`. Only the welcome screen comes with the app; every
 * other screen, and what only it uses, is fetched when first opened.
 */
const fetchedScreens = {
  Login: fetched('Login', () => import('@/screens/account/Login')),
  Signup: fetched('Signup', () => import('@/screens/account/Signup')),
  Forget: fetched('Forget', () => import('@/screens/account/Forget')),
  Code: fetched('Code', () => import('@/screens/account/Code')),
  Newpass: fetched('Newpass', () => import('@/screens/account/Newpass')),
  Updateprofile: fetched('Updateprofile', () => import('@/screens/account/Updateprofile')),
  Tabbar,
  PP: fetched('PP', () => import('@/screens/info/PP')),
  Showvideo: fetched('Showvideo', () => import('@/screens/sessions/Showvideo')),
  Formoreinfo: fetched('Formoreinfo', () => import('@/screens/info/Formoreinfo')),
  Aboutus: fetched('Aboutus', () => import('@/screens/info/Aboutus')),
  Selectlanguage: fetched('Selectlanguage', () => import('@/screens/language/Selectlanguage')),
} satisfies { [Name in Exclude<StackRouteName, 'WelcomeScreen'>]: LazyPiece };

const screens: { [Name in StackRouteName]: ComponentType<never> } = {
  ...fetchedScreens,
  WelcomeScreen,
};

/**
 * Tells the routes what opening each has to fetch first, so a screen that cannot arrive is never
 * opened. On Android the bundle is whole and each import() answers from it, so every screen is
 * made ready at once and none ever shows its placeholder.
 */
export function readyRoutes(): Promise<unknown> {
  const pieces = [...Object.entries(fetchedScreens), ...Object.entries(tabScreens)];
  providePieces(Object.fromEntries(pieces));
  return Platform.OS === 'web'
    ? Promise.resolve()
    : Promise.all(pieces.map(([, p]) => p.preload()));
}

/** What the welcome screen's two buttons open. */
export const welcomeNext = [fetchedScreens.Login, fetchedScreens.Signup];

/** Both stacks register the same routes, in the rows' order. */
export const routeTable = stackRouteNames.map((name) => [name, screens[name]] as const);
