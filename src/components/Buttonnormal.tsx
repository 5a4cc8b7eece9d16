/*
 * Draws a pill-shaped button whose fill runs from left to right between two colours, with its
 * title centred on top. The outer pressable sets the size and takes the press, while the gradient
 * inside only fills it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';

import { field, formWidth, spacing } from '@/theme';

type Props = {
  title?: string;
  /**
   * Reaches the title's text, not the pill, and wins over the title's own look.
   */
  style?: StyleProp<TextStyle>;
  c1?: string;
  c2?: string;
  onPress?: () => void;
  disabled?: boolean;
};

export function Buttonnormal({ title, style, c1, c2, onPress, disabled }: Props) {
  // One colour alone, in either prop, gives a flat fill; with neither, both ends are transparent.
  const start = c1 ?? c2 ?? 'transparent';
  const end = c2 ?? start;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      disabled={disabled === true}
      style={styles.press}
    >
      <LinearGradient
        colors={[start, end]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={styles.fill}
      >
        <Text style={[styles.title, style]}>{title}</Text>
      </LinearGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Rounded like its fill, so the keyboard's focus ring follows the pill.
  press: {
    width: formWidth,
    height: field.height,
    borderRadius: field.radius,
    alignSelf: 'center',
    marginVertical: spacing.button,
  },
  fill: { flex: 1, borderRadius: field.radius, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 16, fontWeight: '700', letterSpacing: 0.5 },
});
