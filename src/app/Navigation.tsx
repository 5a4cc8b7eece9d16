import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import { WelcomeScreen } from '../screens/account/WelcomeScreen';
import { lazyScreen } from './lazyScreen';
import { navigationRef } from './navigation';
import { BlankPage, StartSpinner } from './Placeholders';
import type { StackParamList } from './routes';

const Stack = createNativeStackNavigator<StackParamList>();

/** The browser tab keeps the app's name; route names are not for members. */
const APP_TITLE = 'QUILLORA VR';

const page = <P extends object>(load: () => Promise<ComponentType<P>>) =>
  lazyScreen(load, BlankPage);

// Only the welcome screen comes with the app; every other screen, and what only it uses, is
// fetched when first opened. The tabs show the start spinner meanwhile, as the start did.
const Tabbar = lazyScreen(() => import('./Tabbar').then((m) => m.Tabbar), StartSpinner);

/** Starts fetching the tabs; the start gate calls it as soon as the marker says logged in. */
export const preloadTabbar = (): void => void Tabbar.preload();

/** Both stacks register the same routes, in this order. */
export const routeTable = [
  ['Login', page(() => import('../screens/account/Login').then((m) => m.Login))],
  ['Signup', page(() => import('../screens/account/Signup').then((m) => m.Signup))],
  ['Forget', page(() => import('../screens/account/Forget').then((m) => m.Forget))],
  ['Code', page(() => import('../screens/account/Code').then((m) => m.Code))],
  ['Newpass', page(() => import('../screens/account/Newpass').then((m) => m.Newpass))],
  [
    'Updateprofile',
    page(() => import('../screens/account/Updateprofile').then((m) => m.Updateprofile)),
  ],
  ['WelcomeScreen', WelcomeScreen],
  ['Tabbar', Tabbar],
  ['PP', page(() => import('../screens/info/PP').then((m) => m.PP))],
  ['Showvideo', page(() => import('../screens/sessions/Showvideo').then((m) => m.Showvideo))],
  ['Formoreinfo', page(() => import('../screens/info/Formoreinfo').then((m) => m.Formoreinfo))],
  ['Aboutus', page(() => import('../screens/info/Aboutus').then((m) => m.Aboutus))],
  [
    'Selectlanguage',
    page(() => import('../languages/Selectlanguage').then((m) => m.Selectlanguage)),
  ],
] as const satisfies readonly (readonly [keyof StackParamList, React.ComponentType<never>])[];

// On Android the bundle is whole and each import() answers from it, so every screen is made
// ready at start and none ever shows its placeholder.
if (Platform.OS !== 'web') {
  for (const [, screen] of routeTable) if ('preload' in screen) void screen.preload();
}

type Props = { initialRouteName: 'Tabbar' | 'WelcomeScreen' };

/**
 * A stack in a container of its own. No linking configuration: route parameters (the access
 * token among them) must never reach the address bar or the browser history.
 */
export function Navigation({ initialRouteName }: Props) {
  return (
    <NavigationContainer ref={navigationRef} documentTitle={{ formatter: () => APP_TITLE }}>
      <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
        {routeTable.map(([name, component]) => (
          <Stack.Screen
            key={name}
            name={name}
            component={component as React.ComponentType<object>}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
