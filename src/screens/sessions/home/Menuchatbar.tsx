import { Image, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../app/theme';
import { useFocusClient } from '../../../hooks/useFocusClient';
import { useMember } from '../../../hooks/useMember';
import { useTranslation } from '../../../languages/useTranslation';
import { cardStyles } from './cardStyles';
import { formatDate } from './formatDate';

/** The greeting card: the member's name and today's date. */
export function Menuchatbar() {
  const { t } = useTranslation();
  const [member, getinfo] = useMember();
  // checkUserRole: the card reads the token at every focus of Home, on its own.
  useFocusClient(getinfo);
  const fullName = member ? `${member.first_name} ${member.last_name}` : '';

  return (
    <View style={cardStyles.card}>
      <View style={cardStyles.texts}>
        <Text style={styles.welcome} numberOfLines={1}>
          {t('welcome')}
        </Text>
        <Text style={styles.name} numberOfLines={2} testID="member-name">
          {fullName.toUpperCase()}
        </Text>
        <Text style={styles.date}>{formatDate(new Date())}</Text>
      </View>
      <Image source={require('../../../Images/main1.jpg')} style={cardStyles.picture} />
    </View>
  );
}

const styles = StyleSheet.create({
  welcome: { textAlign: 'left', color: colors.white, fontSize: 16, opacity: 0.95 },
  name: {
    textAlign: 'left',
    color: colors.white,
    fontSize: 22,
    fontWeight: '800',
    marginVertical: 4,
  },
  date: { textAlign: 'left', color: colors.white, fontSize: 13, opacity: 0.9 },
});
