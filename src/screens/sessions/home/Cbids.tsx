import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { decorative } from '@/components/decorative';
import { colors, radii, shadows, spacing } from '@/theme';

/** The home banner. */
export function Cbids() {
  return (
    <View style={styles.box}>
      <Image
        source={require('@/Images/main.jpg')}
        style={styles.banner}
        contentFit="contain"
        // The largest paint of the home screen: fetched at once, ahead of the rest.
        priority="high"
        loading="eager"
        {...decorative}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    aspectRatio: 16 / 9,
    marginHorizontal: spacing.gutter,
    marginTop: spacing.gutter,
    borderRadius: radii.card,
    backgroundColor: colors.white,
    overflow: 'hidden',
    boxShadow: shadows.banner,
  },
  banner: { width: '100%', height: '100%' },
});
