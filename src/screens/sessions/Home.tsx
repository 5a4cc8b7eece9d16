/*
 * Stacks the cards of the home page in one scroll view and takes over the hardware back button
 * while the screen has focus. Gaining focus registers the handler and losing it removes it, so a
 * press on another screen does not leave the app.
 */
import { useCallback } from 'react';
import { BackHandler, ScrollView, StyleSheet } from 'react-native';

import { ScreenView } from '@/components/ScreenView';
import { useScreenFocusEffect } from '@/navigation/focus';
import { spacing } from '@/theme';
import { Cbids } from './home/Cbids';
import { Menuchatbar } from './home/Menuchatbar';
import { Showbalance } from './home/Showbalance';

/** Leaves the app; registered only while Home has focus. */
function handleBackButtonPress(): boolean {
  BackHandler.exitApp();
  // Marks the press as handled, so listeners registered earlier are not called.
  return true;
}

export function Home() {
  // The empty dependency list keeps one callback across renders, so a redraw alone gives no reason
  // to register again.
  useScreenFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', handleBackButtonPress);
      return () => subscription.remove();
    }, []),
  );

  return (
    <ScreenView>
      <ScrollView contentContainerStyle={styles.page}>
        <Menuchatbar />
        <Showbalance />
        <Cbids />
      </ScrollView>
    </ScreenView>
  );
}

const styles = StyleSheet.create({
  page: { paddingBottom: spacing.pageEnd },
});
