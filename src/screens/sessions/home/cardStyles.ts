import { StyleSheet } from 'react-native';

import { colors } from '../../../app/theme';

// Texts are aligned left explicitly: right-to-left languages keep the same layout.
export const cardStyles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.accent,
    borderRadius: 18,
    marginHorizontal: 18,
    marginTop: 16,
    padding: 16,
    minHeight: 132,
  },
  texts: { flex: 1, paddingRight: 12 },
  picture: { width: 100, height: 100, borderRadius: 14, resizeMode: 'cover' },
});
