/*
 * Draws one pressable row: a label at the left, a chevron or a short text at the right, and a
 * divider picture beneath. The divider lies outside the pressable, so pressing it does nothing.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, formWidth } from '@/theme';
import { decorative } from './decorative';

type Props = {
  text?: string;
  /**
   * Left out counts as false: only true draws the chevron, and `text1` is then ignored.
   */
  flag?: boolean;
  /** Shown at the right end when `flag` is false. */
  text1?: string;
  onPress?: () => void;
};

export function Options({ text, flag, text1, onPress }: Props) {
  return (
    <View style={styles.block}>
      <Pressable accessibilityRole="button" onPress={onPress} style={styles.row}>
        <Text style={styles.label}>{text}</Text>
        {flag === true ? (
          <Image
            source={require('@/Images/right.png')}
            style={styles.chevron}
            testID="option-chevron"
            {...decorative}
          />
        ) : (
          <Text style={styles.end}>{text1}</Text>
        )}
      </Pressable>
      <Image
        source={require('@/Images/line.png')}
        style={styles.line}
        resizeMode="stretch"
        testID="option-divider"
        {...decorative}
      />
    </View>
  );
}

/**
 * At the default text size a one-line row is 24 + 2 × 16 = 56 points high, and the divider adds 2.
 */
const styles = StyleSheet.create({
  block: { width: formWidth, alignSelf: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 16,
  },
  // Rows and dividers of whole points: a divider starting half-way into a point draws thinner
  // than its neighbours.
  label: { fontSize: 18, lineHeight: 24, fontWeight: '700', color: colors.ink },
  chevron: { width: 18, height: 18 },
  end: { fontSize: 16, fontWeight: '700', color: colors.value },
  line: { width: '100%', height: 2 },
});
