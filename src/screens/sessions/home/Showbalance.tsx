import { useState } from 'react';
import { useTranslation } from '../../../languages/useTranslation';
import { Image, StyleSheet, Text, View } from 'react-native';

import { fetchCategories } from '../../../service/api';
import { log } from '../../../service/logger';
import { showProblem } from '../../../service/problems';
import { readSessionLists, type SessionLists } from '../../../service/records';
import { useFocusLoader } from '../../../service/useFocusLoader';
import { cardStyles } from './cardStyles';

/** A session listed in two categories counts twice. */
export const countSessions = (categories: readonly SessionLists[]): number =>
  categories.reduce((sum, category) => sum + category.video.length, 0);

/** The session-count card. */
export function Showbalance() {
  const { t } = useTranslation();
  const [count, setCount] = useState<number | null>(null);

  async function getinfo(token: string | null) {
    const reply = await fetchCategories(token, readSessionLists);
    if (!reply.ok) {
      showProblem(reply.problem, { failureLabel: null });
      return;
    }
    log.info('result for show sessions successful :', reply.data);
    const total = countSessions(reply.data);
    log.info('Total number of videos:', total);
    setCount(total);
  }

  useFocusLoader((token) => void getinfo(token));

  return (
    <View style={cardStyles.card}>
      <View style={cardStyles.texts}>
        <Text style={styles.label} numberOfLines={1}>
          {t('your_sessions')}
        </Text>
        <Text style={styles.count} testID="session-count">
          {count ?? ''}
        </Text>
      </View>
      <Image source={require('../../../Images/logo.png')} style={cardStyles.picture} />
    </View>
  );
}

const styles = StyleSheet.create({
  label: { textAlign: 'left', color: 'white', fontSize: 18, fontWeight: '600' },
  count: { color: 'white', fontSize: 44, fontWeight: '800', textAlign: 'center', minHeight: 54 },
});
