/*
 * Draws one session as a card with a picture, title, category and description, plus a separate
 * link for more information. The card holds no state: its texts and both actions come from the
 * parent, apart from the translated description.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { decorative } from '@/components/decorative';
import { useTranslation } from '@/languages/useTranslation';
import { colors, radii, spacing } from '@/theme';

type Props = {
  title: string;
  category: string;
  /**
   * Used both as the image source and as its recycling key. When the list reuses a view for
   * another session, the changed key clears the old picture instead of showing it until the new
   * one loads.
   */
  thumbnail: string;
  /**
   * Attached to the outer card and to the inner button. The innermost pressable handles a touch,
   * so one tap calls it once.
   */
  onPress: () => void;
  onMoreInfo: () => void;
};

/**
 * The memo compares props by identity, so a card is skipped only if its two callbacks are also the
 * same functions as before.
 */
export const SessionCard = memo(function SessionCard({
  title,
  category,
  thumbnail,
  onPress,
  onMoreInfo,
}: Props) {
  const { t } = useTranslation();
  // A tap anywhere on the card but its link opens the dialog; the keyboard and screen readers
  // find two controls side by side, the card's button and the link, never one inside the other.
  return (
    <Pressable onPress={onPress} accessible={false} focusable={false} style={styles.card}>
      <Pressable accessibilityRole="button" onPress={onPress} style={styles.details}>
        <Image
          source={thumbnail}
          style={styles.thumbnail}
          contentFit="cover"
          cachePolicy="memory-disk"
          recyclingKey={thumbnail}
          {...decorative}
        />
        <Text style={styles.title} numberOfLines={1}>
          Session Title: {title}
        </Text>
        <Text style={styles.line}>Category: {category}</Text>
        <Text style={styles.about}>{t('about_sessions')}</Text>
      </Pressable>
      <Pressable accessibilityRole="link" onPress={onMoreInfo} style={styles.linkTarget}>
        <Text style={styles.link}>Click Here</Text>
      </Pressable>
    </Pressable>
  );
});

/**
 * The upper corner radius is repeated on the details and the thumbnail because nothing clips the
 * picture. Change both together, or the picture's corners will stand out from the card's.
 */
const styles = StyleSheet.create({
  card: {
    borderWidth: 1.5,
    borderColor: colors.accent,
    borderRadius: radii.listCard,
    marginHorizontal: spacing.gutter,
    marginBottom: spacing.card,
    paddingBottom: spacing.cardText,
    backgroundColor: colors.white,
  },
  // The card's corners are drawn by its parts, not by clipping, so focus rings stay whole.
  details: { borderTopLeftRadius: 14.5, borderTopRightRadius: 14.5 },
  thumbnail: {
    width: '100%',
    aspectRatio: 16 / 9,
    backgroundColor: colors.accentTint,
    borderTopLeftRadius: 14.5,
    borderTopRightRadius: 14.5,
  },
  title: {
    textAlign: 'left',
    fontSize: 16,
    fontWeight: '700',
    color: colors.ink,
    marginTop: 12,
    marginHorizontal: spacing.cardText,
  },
  line: {
    textAlign: 'left',
    fontSize: 14,
    color: colors.inkSoft,
    marginTop: 4,
    marginHorizontal: spacing.cardText,
  },
  about: {
    textAlign: 'left',
    fontSize: 13,
    color: colors.grey,
    lineHeight: 19,
    marginTop: 8,
    marginHorizontal: spacing.cardText,
  },
  linkTarget: { alignSelf: 'flex-start', marginTop: 6, marginHorizontal: spacing.cardText },
  link: {
    fontSize: 14,
    fontWeight: '700',
    color: colors.accent,
    textDecorationLine: 'underline',
  },
});
