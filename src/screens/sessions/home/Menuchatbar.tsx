/*
 * Greets the member by name on a home card and shows today's date. The hand-over cell goes to the
 * member loader, and its continued value goes to the focus hook that runs that loader.
 */
import { StyleSheet, Text } from 'react-native';

import { useFocusClient } from '@/hooks/useFocusClient';
import { useHandOver } from '@/hooks/useHandOver';
import { useMember } from '@/hooks/useMember';
import { useTranslation } from '@/languages/useTranslation';
import { readUserName, type UserName } from '@/service/records';
import { formatDate } from './formatDate';
import { cardText, HomeCard } from './HomeCard';

/** The greeting card: the member's name and today's date. */
export function Menuchatbar() {
  const { t } = useTranslation();
  const { cell, continued } = useHandOver<UserName>('Menuchatbar');
  const [member, getinfo] = useMember(readUserName, { cell });
  // The card's focus loader: it reads the token at every focus of Home, on its own.
  useFocusClient(getinfo, continued);
  // Empty until a member is there, so the card draws at once with a blank name line instead of
  // failing on missing fields.
  const fullName = member ? `${member.first_name} ${member.last_name}` : '';

  // The date is taken at each render, so after midnight the old one stays until the card renders
  // again.
  return (
    <HomeCard picture={require('@/Images/main1.jpg')}>
      <Text style={[cardText.line, styles.welcome]} numberOfLines={1}>
        {t('welcome')}
      </Text>
      <Text style={[cardText.line, styles.name]} numberOfLines={2} testID="member-name">
        {fullName.toUpperCase()}
      </Text>
      <Text style={[cardText.line, styles.date]}>{formatDate(new Date())}</Text>
    </HomeCard>
  );
}

const styles = StyleSheet.create({
  welcome: { fontSize: 16, opacity: 0.95 },
  name: { fontSize: 22, fontWeight: '800', marginVertical: 4 },
  date: { fontSize: 13, opacity: 0.9 },
});
