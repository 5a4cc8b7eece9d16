import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Dimensions, Platform, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { EarlyNotice } from '@/components/earlyNotice';
import { languageStarted } from '@/languages/i18n';
import { WelcomeScreen } from '@/screens/account/WelcomeScreen';
import { readLoginMarker } from '@/service/storage';
import { lazyScreen, StartSpinner } from './lazyScreen';
import { Tabbar, welcomeNext } from './routeTable';
import type { Props as ShellProps } from './Navigation';
import { providePieces } from '@/navigation/routing';
import { colors } from '@/theme';

// The stack and what comes with it are fetched after the start; until they are in, the first
// screen stands alone: the welcome screen itself, or the spinner that the tabs replace.
const Shell = lazyScreen(
  'Shell',
  () => import('./Navigation'),
  ({ initialRouteName }: ShellProps) =>
    initialRouteName === 'Tabbar' ? <StartSpinner /> : <WelcomeScreen />,
);
if (Platform.OS !== 'web') void Shell.preload();
// A tap on the welcome screen while the stack is missing asks for it again.
providePieces({ stack: Shell });

/**
 * Once the welcome screen is drawn, the stack and what its buttons open come in side by side
 * while the page is idle, so a tap finds them here instead of starting a chain of fetches.
 */
function prefetchWelcomeRoads(): void {
  // Android has every screen from its one bundle already.
  if (Platform.OS !== 'web') return;
  requestIdleCallback(
    () => {
      void Shell.preload();
      for (const screen of welcomeNext) void screen.preload();
    },
    { timeout: 2000 },
  );
}

// The browser gives no insets before it is measured; the page is drawn at once without them.
const { width, height } = Dimensions.get('window');
const initialMetrics = initialWindowMetrics ?? {
  frame: { x: 0, y: 0, width, height },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

type Gate = { loading: true } | { loading: false; loggedIn: boolean };

/** The start gate: decides once per start between the tabs and the welcome screen. */
export function App() {
  const [gate, setGate] = useState<Gate>({ loading: true });

  useEffect(() => {
    const loggedIn = readLoginMarker().then(
      (marker) => {
        // The tabs come in while the language does; the welcome road never waits for them.
        if (marker) {
          void Shell.preload();
          void Tabbar.preload();
        }
        return Boolean(marker);
      },
      // Nobody is let in on a store error.
      () => false,
    );
    // The first screen is drawn in the stored language, never in English first.
    const language = languageStarted().catch(() => undefined);
    void Promise.all([loggedIn, language]).then(([choice]) => {
      setGate({ loading: false, loggedIn: choice });
      if (!choice) prefetchWelcomeRoads();
    });
  }, []);

  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <View style={styles.root}>
        {gate.loading ? (
          <StartSpinner />
        ) : (
          <Shell initialRouteName={gate.loggedIn ? 'Tabbar' : 'WelcomeScreen'} />
        )}
        <EarlyNotice />
        <StatusBar style="dark" />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
});
