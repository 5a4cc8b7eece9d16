/*
 * Draws a plain page with the given name twice, in the header and centred in the body, and a back
 * arrow that calls `goBack`.
 */
import { StyleSheet, Text, View } from 'react-native';

import { goBack } from '../app/navigation';
import { Screensheader } from './Screensheader';
import { ScreenView } from './ScreenView';

/** Stands in for a screen that has not been built yet. */
export function RoutePlaceholder({ name }: { name: string }) {
  // `ScreenView` runs `hideSplash` in its layout effect, so this page can also be the first one
  // drawn.
  return (
    <ScreenView>
      <Screensheader onPress={goBack} name={name} />
      <View style={styles.body}>
        <Text style={styles.text}>{name}</Text>
      </View>
    </ScreenView>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 18, color: '#555555' },
});
