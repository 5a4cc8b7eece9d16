import { useState } from 'react';
import { useTranslation } from '../../../languages/useTranslation';
import { Image, StyleSheet, Text, View } from 'react-native';

import { fetchUser } from '../../../service/api';
import { showProblem } from '../../../service/problems';
import { readUserName } from '../../../service/records';
import { useFocusLoader } from '../../../service/useFocusLoader';
import { cardStyles } from './cardStyles';
import { formatDate } from './formatDate';

/** The greeting card: the member's name and today's date. */
export function Menuchatbar() {
  const { t } = useTranslation();
  const [fullName, setFullName] = useState('');

  async function getinfo(token: string | null) {
    const user = await fetchUser(token, readUserName);
    if (user.ok) setFullName(`${user.data.first_name} ${user.data.last_name}`);
    else showProblem(user.problem);
  }

  useFocusLoader((token) => void getinfo(token));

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
  welcome: { textAlign: 'left', color: 'white', fontSize: 16, opacity: 0.95 },
  name: { textAlign: 'left', color: 'white', fontSize: 22, fontWeight: '800', marginVertical: 4 },
  date: { textAlign: 'left', color: 'white', fontSize: 13, opacity: 0.9 },
});
