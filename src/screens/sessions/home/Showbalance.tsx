import { StyleSheet, Text } from 'react-native';

import { useCategories } from '@/hooks/useCategories';
import { useFocusClient } from '@/hooks/useFocusClient';
import { useHandOver } from '@/hooks/useHandOver';
import { useTranslation } from '@/languages/useTranslation';
import { log } from '@/service/logger';
import { readSessionLists, type SessionLists } from '@/service/records';
import { colors } from '@/theme';
import { cardText, HomeCard } from './HomeCard';

/** A session listed in two categories counts twice. */
export const countSessions = (categories: readonly SessionLists[]): number =>
  categories.reduce((sum, category) => sum + category.video.length, 0);

/** The session-count card. */
export function Showbalance() {
  const { t } = useTranslation();
  const { cell, continued } = useHandOver<SessionLists[]>('Showbalance');
  // A failure is shown without a console line here.
  const [categories, getinfo] = useCategories(readSessionLists, {
    cell,
    policy: { failureLabel: null },
    onData: (data) => {
      log.info('result for show sessions successful :', data);
      log.info('Total number of videos:', countSessions(data));
    },
  });
  // The card's focus loader: it reads the token at every focus of Home, on its own.
  useFocusClient(getinfo, continued);
  const count = categories && countSessions(categories);

  return (
    <HomeCard picture={require('@/Images/logo.png')}>
      <Text style={[cardText.line, styles.label]} numberOfLines={1}>
        {t('your_sessions')}
      </Text>
      <Text style={styles.count} testID="session-count">
        {count ?? ''}
      </Text>
    </HomeCard>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 18, fontWeight: '600' },
  count: {
    color: colors.white,
    fontSize: 44,
    fontWeight: '800',
    textAlign: 'center',
    minHeight: 54,
  },
});
