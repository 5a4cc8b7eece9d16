import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from './theme';

/** What stands on screen while the app starts: the large spinner on the white page. */
export function StartSpinner() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator size="large" color={colors.accent} testID="start-spinner" />
    </View>
  );
}

/** The white page every screen draws on, empty while the screen's code comes in. */
export function BlankPage() {
  return <View style={styles.page} testID="blank-page" />;
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  page: { flex: 1, backgroundColor: colors.white },
});
