import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Dimensions, Platform, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { EarlyNotice } from '@/components/earlyNotice';
import { languageStarted } from '@/languages/i18n';
import { WelcomeScreen } from '@/screens/account/WelcomeScreen';
import { peekStartValues } from '@/service/startValues';
import { openTokenStoreAhead, readLoginMarker } from '@/service/storage';
import { lazyScreen, StartSpinner } from './lazyScreen';
import { whenPageLoaded } from './pageLoaded';
import { StartHomePicture, Tabbar, welcomeNext } from './routeTable';
import type { Props as ShellProps } from './Navigation';
import { providePieces } from '@/navigation/routing';
import { colors } from '@/theme';

// The stack and what comes with it are fetched after the start; until they are in, the first
// screen stands alone: the welcome screen itself, or a picture of home that the tabs replace.
const Shell = lazyScreen(
  'Shell',
  () => import('./Navigation'),
  ({ initialRouteName }: ShellProps) =>
    initialRouteName === 'Tabbar' ? <StartHomePicture /> : <WelcomeScreen />,
);
if (Platform.OS !== 'web') void Shell.preload();
// A tap on the welcome screen while the stack is missing asks for it again.
providePieces({ stack: Shell });

/**
 * Once the welcome screen is drawn with its picture, the stack and what its buttons open come
 * in side by side while the page is idle, so a tap finds them here instead of starting a chain
 * of fetches.
 */
function prefetchWelcomeRoads(): void {
  // Android has every screen from its one bundle already.
  if (Platform.OS !== 'web') return;
  whenPageLoaded(() => {
    void Shell.preload();
    for (const screen of welcomeNext) void screen.preload();
  });
}

// The browser gives no insets before it is measured; the page is drawn at once without them.
const { width, height } = Dimensions.get('window');
const initialMetrics = initialWindowMetrics ?? {
  frame: { x: 0, y: 0, width, height },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

type Gate = { loading: true } | { loading: false; loggedIn: boolean };

// Where the store answers at once (the browser), the gate decides in its first frame, unless the
// first screen needs a language table fetched first. A returning member's picture of home is
// asked for at once, while that frame is being drawn, and the store its token is read from opened.
const peeked = peekStartValues();
const firstGate: Gate =
  peeked && (!peeked.language || peeked.language === 'en')
    ? { loading: false, loggedIn: Boolean(peeked.loginMarker) }
    : { loading: true };
if (peeked?.loginMarker) {
  void StartHomePicture.preload();
  openTokenStoreAhead();
}

/**
 * A returning member's start: the picture of home until the stack and the tabs are both in, so
 * that they replace it in one go rather than through a spinner per piece. Their code is asked
 * for once the picture is drawn and its banner is in; one that cannot arrive is asked for again
 * by its place.
 */
function ReturningStart() {
  const [ready, setReady] = useState(() => Shell.isLoaded() && Tabbar.isLoaded());
  useEffect(() => {
    if (ready) return;
    whenPageLoaded(
      () => void Promise.all([Shell.preload(), Tabbar.preload()]).then(() => setReady(true)),
    );
  }, [ready]);
  return ready ? <Shell initialRouteName="Tabbar" /> : <StartHomePicture />;
}

/** The start gate: decides once per start between the tabs and the welcome screen. */
export function App() {
  const [gate, setGate] = useState<Gate>(firstGate);

  useEffect(() => {
    if (!firstGate.loading) return;
    const loggedIn = readLoginMarker().then(
      async (marker) => {
        // Home's picture is drawn first, so the gate waits for its code rather than drawing a
        // spinner first; one that cannot arrive leaves the spinner standing in.
        if (marker) await StartHomePicture.preload();
        return Boolean(marker);
      },
      // Nobody is let in on a store error.
      () => false,
    );
    // The first screen is drawn in the stored language, never in English first.
    const language = languageStarted().catch(() => undefined);
    void Promise.all([loggedIn, language]).then(([choice]) => {
      setGate({ loading: false, loggedIn: choice });
    });
  }, []);

  const welcome = !gate.loading && !gate.loggedIn;
  useEffect(() => {
    if (welcome) prefetchWelcomeRoads();
  }, [welcome]);

  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <View style={styles.root}>
        {gate.loading ? (
          <StartSpinner />
        ) : gate.loggedIn ? (
          <ReturningStart />
        ) : (
          <Shell initialRouteName="WelcomeScreen" />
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
