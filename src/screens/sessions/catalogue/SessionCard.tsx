import { Image } from 'expo-image';
import { memo } from 'react';
import { useTranslation } from '../../../languages/useTranslation';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, radii, spacing } from '../../../app/theme';

type Props = {
  title: string;
  category: string;
  thumbnail: string;
  onPress: () => void;
  onMoreInfo: () => void;
};

export const SessionCard = memo(function SessionCard({
  title,
  category,
  thumbnail,
  onPress,
  onMoreInfo,
}: Props) {
  const { t } = useTranslation();
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.card}>
      <Image
        source={thumbnail}
        style={styles.thumbnail}
        contentFit="cover"
        cachePolicy="memory-disk"
        recyclingKey={thumbnail}
      />
      <Text style={styles.title} numberOfLines={1}>
        Session Title: {title}
      </Text>
      <Text style={styles.line}>Category: {category}</Text>
      <Text style={styles.about}>{t('about_sessions')}</Text>
      <Text accessibilityRole="link" onPress={onMoreInfo} style={styles.link} suppressHighlighting>
        Click Here
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    borderWidth: 1.5,
    borderColor: colors.accent,
    borderRadius: radii.listCard,
    overflow: 'hidden',
    marginHorizontal: spacing.gutter,
    marginBottom: spacing.card,
    paddingBottom: spacing.cardText,
    backgroundColor: colors.white,
  },
  thumbnail: { width: '100%', aspectRatio: 16 / 9, backgroundColor: colors.accentTint },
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
  link: {
    alignSelf: 'flex-start',
    fontSize: 14,
    fontWeight: '700',
    color: colors.accent,
    textDecorationLine: 'underline',
    marginTop: 6,
    marginHorizontal: spacing.cardText,
  },
});
