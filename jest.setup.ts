import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

import { isTabTimerWarning } from './src/testing/tabTimerWarning';

jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The automock of expo-secure-store keeps nothing; tests need values read back.
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void values.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void values.delete(key)),
    __values: values,
  };
});

// The notice host draws nothing under test; tests read the notices from `show`.
jest.mock('react-native-toast-message', () => {
  const Toast = Object.assign(() => null, { show: jest.fn(), hide: jest.fn() });
  return { __esModule: true, default: Toast };
});

// The app's information lines are left out of test output; tests that read them spy on them.
jest.spyOn(console, 'info').mockImplementation(() => undefined);

// Screens draw their texts from the configured lookup, as they do once the app has started.
// Its debug lines are left out of test output.
const log = console.log;
jest.spyOn(console, 'log').mockImplementation((first?: unknown, ...rest: unknown[]) => {
  if (typeof first === 'string' && first.startsWith('translation lookup:')) return;
  log(first, ...rest);
});
void require('./src/languages/i18n').initializeI18n();

// The tab bar's own timer warning is expected (see isTabTimerWarning); every other warning shows.
const error = console.error;
// A plain function, not a spy: tests spy on console.error and restore it to this.
console.error = (...args: unknown[]) => {
  if (!isTabTimerWarning(args)) error(...args);
};
