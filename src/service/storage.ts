import AsyncStorage from '@react-native-async-storage/async-storage';

import storedKeys from '@/contract/storedKeys.json';

// The only three values the app keeps between runs. Which of them go together, and in what
// order, is said by the sequences that use them.
export { readToken, removeToken, storeToken } from './tokenStore';
// The page's own scripts read these two before the app's code is in.
export const LANGUAGE = storedKeys.language;
export const LOGIN_MARKER = storedKeys.loginMarker;

export const readLoginMarker = (): Promise<string | null> => AsyncStorage.getItem(LOGIN_MARKER);
export const storeLoginMarker = (deviceId: string): Promise<void> =>
  AsyncStorage.setItem(LOGIN_MARKER, deviceId);
export const removeLoginMarker = (): Promise<void> => AsyncStorage.removeItem(LOGIN_MARKER);

export const readLanguage = (): Promise<string | null> => AsyncStorage.getItem(LANGUAGE);
export const storeLanguage = (code: string): Promise<void> => AsyncStorage.setItem(LANGUAGE, code);
export const removeLanguage = (): Promise<void> => AsyncStorage.removeItem(LANGUAGE);
