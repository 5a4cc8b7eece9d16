import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Toast from 'react-native-toast-message';

import { DialogHost } from '../components/confirm';
import { languageStarted } from '../languages/i18n';
import { readLoginMarker } from '../service/storage';
import { Navigation, preloadTabbar } from './Navigation';
import { StartSpinner } from './Placeholders';
import { colors } from './theme';

type Gate = { loading: true } | { loading: false; loggedIn: boolean };

/** The start gate: decides once per start between the tabs and the welcome screen. */
export function App() {
  const [gate, setGate] = useState<Gate>({ loading: true });

  useEffect(() => {
    const loggedIn = readLoginMarker().then(
      (marker) => {
        // The tabs come in while the language does; the welcome road never waits for them.
        if (marker) preloadTabbar();
        return Boolean(marker);
      },
      // Nobody is let in on a store error.
      () => false,
    );
    // The first screen is drawn in the stored language, never in English first.
    const language = languageStarted().catch(() => undefined);
    void Promise.all([loggedIn, language]).then(([choice]) =>
      setGate({ loading: false, loggedIn: choice }),
    );
  }, []);

  return (
    <View style={styles.root}>
      {gate.loading ? (
        <StartSpinner />
      ) : (
        <Navigation initialRouteName={gate.loggedIn ? 'Tabbar' : 'WelcomeScreen'} />
      )}
      <StatusBar style="dark" />
      <DialogHost />
      <Toast position="top" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
});
