/*
 * Draws the banner picture in a rounded, shadowed box.
 */
import { StyleSheet, View } from 'react-native';

import { EagerPicture } from '@/components/EagerPicture';
import { colors, radii, shadows, spacing } from '@/theme';

/** The home banner. */
export function Cbids() {
  return (
    <View style={styles.box}>
      {/* The largest paint of the home screen. */}
      <EagerPicture source={require('@/Images/main.jpg')} style={styles.banner} />
    </View>
  );
}

/**
 * The aspect ratio fixes the height from the width, 180 for a width of 320, so the layout doesn't
 * wait for the picture. Hidden overflow cuts the picture to the rounded corners.
 */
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
