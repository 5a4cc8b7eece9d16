import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, spacing } from '../app/theme';

type Props = {
  onPress?: () => void;
  name?: string;
  /** Moves the title right, in steps of 4 dp. */
  left?: number;
};

export function Screensheader({ onPress, name, left }: Props) {
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={onPress}
        hitSlop={12}
        testID="header-back"
      >
        <Image source={require('../Images/left-chevron.png')} style={styles.arrow} />
      </Pressable>
      {name ? (
        // Long translated titles wrap rather than end in an ellipsis.
        <Text style={[styles.title, { marginLeft: 12 + (left ?? 0) * 4 }]}>{name}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginVertical: 24,
    paddingHorizontal: spacing.gutter,
  },
  arrow: { width: 28, height: 28 },
  title: { flexShrink: 1, fontSize: 24, fontWeight: '800', color: colors.accent },
});
