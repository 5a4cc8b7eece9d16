/*
 * Draws one pressable filter pill, a round picture beside a one-line label, whose selected state
 * is decided by the parent.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text } from 'react-native';

import { decorative } from '@/components/decorative';
import { colors } from '@/theme';

type Props = { label: string; image: string; selected: boolean; onPress: () => void };

/**
 * Selection shows in the colours and is also passed to the accessibility state, so screen readers
 * learn of it too.
 */
export function CategoryChip({ label, image, selected, onPress }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.chip, selected && styles.selected]}
    >
      <Image source={image} style={styles.picture} cachePolicy="memory-disk" {...decorative} />
      <Text style={[styles.label, selected && styles.selectedLabel]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Each radius is half the height, giving the pill round ends and the picture a circle. At the
 * maximum width the label gets 119: 180 less 3 of border, 18 of padding and 40 for the picture
 * with its margin. Longer names shrink and are cut.
 */
const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: 180,
    height: 42,
    borderRadius: 21,
    borderWidth: 1.5,
    borderColor: colors.accent,
    backgroundColor: colors.white,
    paddingLeft: 4,
    paddingRight: 14,
    marginRight: 10,
  },
  selected: { backgroundColor: colors.accent },
  picture: {
    width: 32,
    height: 32,
    borderRadius: 16,
    marginRight: 8,
    backgroundColor: colors.accentTint,
  },
  label: { flexShrink: 1, fontSize: 14, fontWeight: '600', color: colors.ink },
  selectedLabel: { color: colors.white },
});
