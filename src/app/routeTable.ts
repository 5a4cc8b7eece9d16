import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import { WelcomeScreen } from '@/screens/account/WelcomeScreen';
import { BlankPage, lazyScreen, StartSpinner } from './lazyScreen';
import type { StackParamList } from '@/navigation/routes';
import { providePieces } from '@/navigation/routing';
import { tabScreens } from './tabScreens';

/** A route whose screen, its module's export of the route's name, is fetched when first opened. */
const fetched = <Name extends keyof StackParamList>(
  name: Name,
  load: () => Promise<Record<Name, ComponentType<never>>>,
) => [name, lazyScreen(name, load, BlankPage)] as const;

/** Home and the tab bar drawn ahead of their code and of the stack's, at a logged-in start. */
export const StartHomePicture = lazyScreen('StartHome', () => import('./StartHome'), StartSpinner);

/** The tabs, with home's picture standing in while they come in, as at the start. */
export const Tabbar = lazyScreen('Tabbar', () => import('./Tabbar'), StartHomePicture);

/**
 * Both stacks register the same routes, in this order. Only the welcome screen comes with the
 * app; every other screen, and what only it uses, is fetched when first opened.
 */
const login = fetched('Login', () => import('@/screens/account/Login'));
const signup = fetched('Signup', () => import('@/screens/account/Signup'));

/** What the welcome screen's two buttons open. */
export const welcomeNext = [login[1], signup[1]];

export const routeTable = [
  login,
  signup,
  fetched('Forget', () => import('@/screens/account/Forget')),
  fetched('Code', () => import('@/screens/account/Code')),
  fetched('Newpass', () => import('@/screens/account/Newpass')),
  fetched('Updateprofile', () => import('@/screens/account/Updateprofile')),
  ['WelcomeScreen', WelcomeScreen],
  ['Tabbar', Tabbar],
  fetched('PP', () => import('@/screens/info/PP')),
  fetched('Showvideo', () => import('@/screens/sessions/Showvideo')),
  fetched('Formoreinfo', () => import('@/screens/info/Formoreinfo')),
  fetched('Aboutus', () => import('@/screens/info/Aboutus')),
  fetched('Selectlanguage', () => import('@/screens/language/Selectlanguage')),
] as const satisfies readonly (readonly [keyof StackParamList, ComponentType<never>])[];

// Opening a route fetches its screen first, so a screen that cannot arrive is never opened.
providePieces({
  ...Object.fromEntries(routeTable.filter(([, screen]) => 'preload' in screen)),
  ...tabScreens,
});

// On Android the bundle is whole and each import() answers from it, so every screen is made
// ready at start and none ever shows its placeholder.
if (Platform.OS !== 'web') {
  for (const [, screen] of routeTable) if ('preload' in screen) void screen.preload();
  for (const screen of Object.values(tabScreens)) void screen.preload();
}
