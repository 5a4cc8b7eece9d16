import { StyleSheet } from 'react-native';

import { colors, radii, spacing } from '../../../app/theme';

// Texts are aligned left explicitly: right-to-left languages keep the same layout.
export const cardStyles = StyleSheet.create({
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
