import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/languages/useTranslation';
import { colors, spacing } from '@/theme';
import { decorative } from './decorative';

type Props = {
  onPress?: () => void;
  name?: string;
  /** Moves the title right, in steps of 4 dp. */
  left?: number;
};

export function Screensheader({ onPress, name, left }: Props) {
  const { t } = useTranslation();
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('back')}
        onPress={onPress}
        hitSlop={12}
        style={styles.back}
        testID="header-back"
      >
        <Image source={require('@/Images/left-chevron.png')} style={styles.arrow} {...decorative} />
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
  // Rounded so the keyboard's focus ring sits round the arrow.
  back: { borderRadius: 14 },
  arrow: { width: 28, height: 28 },
  title: { flexShrink: 1, fontSize: 24, fontWeight: '800', color: colors.accent },
});
