import 'expo';

import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

/** The name the Android activity asks for; the config plugin writes the same name there. */
export const REGISTRATION_NAME = 'Zidurizive';

export function registerApp(component: ComponentType): void {
  AppRegistry.registerComponent(REGISTRATION_NAME, () => component);
}
