import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import {
  removeDeletedAccount,
  removeLogin,
  storeLanguage,
  storeLoginMarker,
  storeToken,
} from './storage';

let removed: string[];
beforeEach(async () => {
  await storeToken('tok');
  await storeLoginMarker('device-1');
  await storeLanguage('fr');
  removed = [];
  jest.spyOn(AsyncStorage, 'removeItem').mockImplementation(async (key) => {
    removed.push(key);
  });
  jest.mocked(SecureStore.deleteItemAsync).mockImplementation(async (key) => {
    removed.push(key);
  });
});
afterEach(() => jest.restoreAllMocks());

test.each([
  ['logout', removeLogin, ['mobileid', 'lan', 'token']],
  ['account deletion keeps the language', removeDeletedAccount, ['mobileid', 'token']],
])('%s removes in order', async (_name, sequence, keys) => {
  await sequence();
  expect(removed).toEqual(keys);
});

test('a failed removal ends the sequence there', async () => {
  jest.spyOn(AsyncStorage, 'removeItem').mockImplementation(async (key) => {
    removed.push(key);
    if (key === 'lan') throw new Error('disk full');
  });
  await expect(removeLogin()).rejects.toThrow('disk full');
  expect(removed).toEqual(['mobileid', 'lan']);
});

test('the token lives in the credential store, the marker and language in the key-value store', async () => {
  expect(await SecureStore.getItemAsync('token')).toBe('tok');
  expect(await AsyncStorage.getItem('token')).toBeNull();
  expect(await AsyncStorage.getItem('mobileid')).toBe('device-1');
  expect(await AsyncStorage.getItem('lan')).toBe('fr');
});
