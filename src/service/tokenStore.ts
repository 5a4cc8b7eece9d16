import { secureStore } from './secureStore';

// The access token, in the credential store alone. This module imports nothing else, so the
// page's head-start script can read the token with it before the app's first chunk runs.
const TOKEN = 'token';

export const readToken = (): Promise<string | null> => secureStore.getItem(TOKEN);
export const storeToken = (token: string): Promise<void> => secureStore.setItem(TOKEN, token);
export const removeToken = (): Promise<void> => secureStore.removeItem(TOKEN);
