import { NavigationContainer, useFocusEffect } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useLayoutEffect, useMemo } from 'react';
import { Platform } from 'react-native';
import Toast from 'react-native-toast-message';

import { DialogHost } from '@/components/confirm';
import { provideNotice } from '@/components/earlyNotice';
import { noticeConfig } from '@/components/noticeConfig';
import { showError } from '@/components/showToast';
import { hideSplash } from '@/components/splash';
import { FocusSource } from '@/navigation/focus';
import { linkingFor } from '@/navigation/linking';
import type { StackParamList } from '@/navigation/routes';
import { navigationRef, openWaitingRoute } from '@/navigation/routing';
import { routeTable } from './routeTable';

const Stack = createNativeStackNavigator<StackParamList>();

/** The browser tab keeps the app's name; route names are not for members. */
const APP_TITLE = 'QUILLORA VR';

export type Props = { initialRouteName: 'Tabbar' | 'WelcomeScreen' };

/**
 * A stack in a container of its own. In the browser its history follows the stack, by route
 * names alone: route parameters (the access token among them) never reach the address bar or
 * the history. Android's back button keeps the navigator's own rules.
 */
export function Navigation({ initialRouteName }: Props) {
  // With the stack come the notices: code that fails to arrive from now on is told through them.
  useLayoutEffect(() => provideNotice(showError), []);
  // A screen that is not drawn on a ScreenView (the profile, reloaded on its address) also
  // takes the splash away once the stack is up.
  const ready = () => {
    hideSplash();
    openWaitingRoute();
  };
  const linking = useMemo(
    () => (Platform.OS === 'web' ? linkingFor(initialRouteName) : undefined),
    [initialRouteName],
  );
  return (
    <FocusSource value={useFocusEffect}>
      <NavigationContainer
        ref={navigationRef}
        linking={linking}
        onReady={ready}
        documentTitle={{ formatter: () => APP_TITLE }}
      >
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
    </FocusSource>
  );
}

/** All that the first screen can be drawn without: the stack, the dialogs and the notices. */
export function Shell({ initialRouteName }: Props) {
  return (
    <>
      <Navigation initialRouteName={initialRouteName} />
      <DialogHost />
      <Toast position="top" config={noticeConfig} />
    </>
  );
}
