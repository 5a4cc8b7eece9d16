import type { ReactNode } from 'react';
import { Image, type ImageSourcePropType, StyleSheet, View } from 'react-native';

import { decorative } from '@/components/decorative';
import { colors, radii, spacing } from '@/theme';

type Props = { picture: ImageSourcePropType; children: ReactNode };

/** A home card: white texts on the accent colour at the left, a picture at the right. */
export function HomeCard({ picture, children }: Props) {
  return (
    <View style={styles.card}>
      <View style={styles.texts}>{children}</View>
      <Image source={picture} style={styles.picture} {...decorative} />
    </View>
  );
}

// Texts are aligned left explicitly: right-to-left languages keep the same layout.
export const cardText = StyleSheet.create({
  line: { textAlign: 'left', color: colors.white },
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.accent,
    borderRadius: radii.card,
    marginHorizontal: spacing.gutter,
    marginTop: spacing.card,
    padding: spacing.card,
    minHeight: 132,
  },
  texts: { flex: 1, paddingRight: 12 },
  picture: { width: 100, height: 100, borderRadius: radii.picture, resizeMode: 'cover' },
});
