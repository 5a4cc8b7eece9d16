import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import Toast from 'react-native-toast-message';

import { DialogHost } from '../components/confirm';
import { noticeConfig } from '../components/noticeConfig';
import { readLoginMarker } from '../service/storage';
import { Navigation } from './Navigation';
import { colors } from './theme';

type Gate = { loading: true } | { loading: false; loggedIn: boolean };

/** The start gate: decides once per start between the tabs and the welcome screen. */
export function App() {
  const [gate, setGate] = useState<Gate>({ loading: true });

  useEffect(() => {
    readLoginMarker().then(
      (marker) => setGate({ loading: false, loggedIn: Boolean(marker) }),
      // Nobody is let in on a store error.
      () => setGate({ loading: false, loggedIn: false }),
    );
  }, []);

  return (
    <View style={styles.root}>
      {gate.loading ? (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={colors.accent} testID="start-spinner" />
        </View>
      ) : (
        <Navigation initialRouteName={gate.loggedIn ? 'Tabbar' : 'WelcomeScreen'} />
      )}
      <StatusBar style="dark" />
      <DialogHost />
      <Toast position="top" config={noticeConfig} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
