import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStore } from './secureStore';

// The only three values the app keeps between runs.
const TOKEN = 'token';
const LOGIN_MARKER = 'mobileid';
const LANGUAGE = 'lan';

export const readToken = (): Promise<string | null> => secureStore.getItem(TOKEN);
export const storeToken = (token: string): Promise<void> => secureStore.setItem(TOKEN, token);

export const readLoginMarker = (): Promise<string | null> => AsyncStorage.getItem(LOGIN_MARKER);
export const storeLoginMarker = (deviceId: string): Promise<void> =>
  AsyncStorage.setItem(LOGIN_MARKER, deviceId);

export const readLanguage = (): Promise<string | null> => AsyncStorage.getItem(LANGUAGE);
export const storeLanguage = (code: string): Promise<void> => AsyncStorage.setItem(LANGUAGE, code);

/** Logout forgets the member and the chosen language, one removal after the other. */
export async function removeLogin(): Promise<void> {
  await AsyncStorage.removeItem(LOGIN_MARKER);
  await AsyncStorage.removeItem(LANGUAGE);
  await secureStore.removeItem(TOKEN);
}

/** A deleted account forgets the member but keeps the chosen language. */
export async function removeDeletedAccount(): Promise<void> {
  await AsyncStorage.removeItem(LOGIN_MARKER);
  await secureStore.removeItem(TOKEN);
}
