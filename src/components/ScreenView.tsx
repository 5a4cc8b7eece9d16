import { type ReactNode, useLayoutEffect } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { hideSplash } from '@/components/splash';
import { colors } from '@/theme';

/** The white page every screen draws on, kept clear of the status bar; the page's main region. */
export function ScreenView({ children }: { children: ReactNode }) {
  // The first screen drawn takes the splash's place in the same frame.
  useLayoutEffect(hideSplash, []);
  return (
    <SafeAreaView role="main" style={styles.page} edges={['top', 'left', 'right']}>
      {children}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
