import 'expo';
import '@/languages/pageLanguage.web';

import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import { followKeyboard } from './keyboard.web';

export const REGISTRATION_NAME = 'Zidurizive';

/** In the browser nothing asks for the component by name: run it into the page's root. */
export function registerApp(component: ComponentType): void {
  followKeyboard();
  AppRegistry.registerComponent(REGISTRATION_NAME, () => component);
  // On the web the root tag is the page element, which the native RootTag type does not cover.
  AppRegistry.runApplication(REGISTRATION_NAME, {
    rootTag: document.getElementById('root'),
  } as unknown as Parameters<typeof AppRegistry.runApplication>[1]);
}
