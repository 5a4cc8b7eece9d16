/*
 * Checks which store each value is written to. The setup writes all three through the storage
 * module, then the test reads both stores directly by literal key, so a renamed key fails too.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { storeLanguage, storeLoginMarker, storeToken } from './storage';

beforeEach(async () => {
  await storeToken('tok');
  await storeLoginMarker('device-1');
  await storeLanguage('fr');
});

test('the token lives in the credential store, the marker and language in the key-value store', async () => {
  expect(await SecureStore.getItemAsync('token')).toBe('tok');
  expect(await AsyncStorage.getItem('token')).toBeNull();
  expect(await AsyncStorage.getItem('mobileid')).toBe('device-1');
  expect(await AsyncStorage.getItem('lan')).toBe('fr');
});
