import { useEffect, useLayoutEffect, useState } from 'react';
import { Platform } from 'react-native';

import { firstLookShown } from '@/components/firstLook';
import { hideSplash } from '@/components/splash';
import { languageStarted } from '@/languages/i18n';
import { WelcomeScreen } from '@/screens/account/WelcomeScreen';
import { readLoginMarker } from '@/service/storage';
import type { Gate } from './firstGate';
import { Frame } from './Frame';
import { lazyScreen, StartSpinner } from './lazyScreen';
import type { Props as ShellProps } from './Navigation';
import { whenPageLoaded } from './pageLoaded';
import { StartHomePicture, Tabbar, welcomeNext } from './routeTable';

// The stack and what comes with it are fetched after the start; until they are in, the first
// screen stands alone: the welcome screen itself, or a picture of home that the tabs replace.
export const Shell = lazyScreen(
  'Shell',
  () => import('./Navigation'),
  ({ initialRouteName }: ShellProps) =>
    initialRouteName === 'Tabbar' ? <StartHomePicture /> : <WelcomeScreen />,
);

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

// Where the store only answers later (Android), the gate waits for its reads.
const waiting: Gate = { loading: true };

// A banner that cannot be shown holds the stack back no longer than this.
const FIRST_LOOK_LIMIT_MS = 2000;

/**
 * A returning member's start: the picture of home until the stack and the tabs are both in, so
 * that they replace it in one go rather than through a spinner per piece. Their code is asked
 * for once the picture is drawn and its banner painted, so that nothing competes with home's
 * largest paint; one that cannot arrive is asked for again by its place.
 */
function ReturningStart() {
  const [ready, setReady] = useState(() => Shell.isLoaded() && Tabbar.isLoaded());
  useEffect(() => {
    if (ready) return;
    whenPageLoaded(async () => {
      await firstLookShown(FIRST_LOOK_LIMIT_MS);
      await Promise.all([Shell.preload(), Tabbar.preload()]);
      setReady(true);
    });
  }, [ready]);
  return ready ? <Shell initialRouteName="Tabbar" /> : <StartHomePicture />;
}

/** The gate's own wait (a language's table coming in) is seen: its spinner takes the splash's place. */
function GateSpinner() {
  useLayoutEffect(hideSplash, []);
  return <StartSpinner />;
}

/** The start gate: decides once per start between the tabs and the welcome screen. */
export function App({ first = waiting }: { first?: Gate }) {
  const [gate, setGate] = useState<Gate>(first);

  useEffect(() => {
    if (!first.loading) return;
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
  }, [first]);

  const welcome = !gate.loading && !gate.loggedIn;
  useEffect(() => {
    if (welcome) prefetchWelcomeRoads();
  }, [welcome]);

  return (
    <Frame>
      {gate.loading ? (
        <GateSpinner />
      ) : gate.loggedIn ? (
        <ReturningStart />
      ) : (
        <Shell initialRouteName="WelcomeScreen" />
      )}
    </Frame>
  );
}
