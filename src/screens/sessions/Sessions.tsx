import { useCallback, useMemo, useRef, useState } from 'react';
import { useTranslation } from '../../languages/useTranslation';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  View,
  VirtualizedList,
} from 'react-native';

import { openRoute } from '../../app/navigation';
import { colors } from '../../app/theme';
import { confirm } from '../../components/confirm';
import { Screensheader } from '../../components/Screensheader';
import { ScreenView } from '../../components/ScreenView';
import { fetchCategories, fetchCategory, mediaAddress, startVr } from '../../service/api';
import { allVideosImage } from '../../service/config';
import { log } from '../../service/logger';
import { showProblem } from '../../service/problems';
import {
  readCategoryChips,
  readShownCategories,
  type CategoryChipRecord,
  type Id,
  type ShownCategory,
  type VideoRecord,
} from '../../service/records';
import type { Result } from '../../service/request';
import { useFocusLoader } from '../../service/useFocusLoader';
import { CategoryChip } from './catalogue/CategoryChip';
import { SessionCard } from './catalogue/SessionCard';
import { sessionList, type SessionItem, type SessionList } from './catalogue/sessionList';

const ALL_VIDEOS = 'All Videos';
type Selection = typeof ALL_VIDEOS | { id: Id };

export function Sessions() {
  const { t } = useTranslation();
  const [categories, setCategories] = useState<CategoryChipRecord[]>([]);
  const [shown, setShown] = useState<ShownCategory[]>([]);
  const [token, setToken] = useState<string | null>('');
  const [loading, setLoading] = useState(true);
  const [selection, setSelection] = useState<Selection>(ALL_VIDEOS);
  // Only the newest list request fills the list; a superseded reply is dropped.
  const latestList = useRef(0);

  async function getinfo(withToken: string | null) {
    const reply = await fetchCategories(withToken, readCategoryChips);
    if (!reply.ok) return showProblem(reply.problem);
    log.info('Request successful:', reply.reply);
    log.info('result :', reply.data);
    setCategories(reply.data);
  }

  async function loadList<T>(
    send: () => Promise<Result<T>>,
    toList: (data: T) => ShownCategory[],
    logData: (data: T, list: ShownCategory[]) => void,
  ) {
    const ticket = ++latestList.current;
    const reply = await send();
    if (ticket !== latestList.current) return;
    setLoading(false);
    if (!reply.ok) return showProblem(reply.problem);
    const list = toList(reply.data);
    log.info('Request successful:', reply.reply);
    logData(reply.data, list);
    setShown(list);
  }

  const getallvideo = (withToken: string | null) =>
    loadList(
      () => fetchCategories(withToken, readShownCategories),
      (data) => data,
      (data) => log.info('result for all videos :', data),
    );

  const getcatvideo = (id: Id) => {
    setLoading(true);
    return loadList(
      () => fetchCategory(token, id),
      (data) => [data],
      (data, list) => {
        log.info('result :', data);
        log.info('result2:', list);
      },
    );
  };

  useFocusLoader((read) => {
    setToken(read);
    // A focus shows every session, so the chip row says so too.
    setSelection(ALL_VIDEOS);
    void getinfo(read);
    void getallvideo(read);
  });

  async function sendvideototvr(id: Id, video: string) {
    const reply = await startVr(token, id);
    if (!reply.ok) return showProblem(reply.problem);
    log.info('Request successful api new :', reply.reply);
    openRoute('Showvideo', { video, token: token ?? '' });
  }

  const askToPlay = (video: VideoRecord) =>
    confirm(t('alert_title'), t('alert_message'), [
      { text: t('cancel_button'), style: 'cancel', onPress: () => log.info('Cancel Pressed') },
      { text: t('play_session_button'), onPress: () => void sendvideototvr(video.id, video.video) },
    ]);

  const items = useMemo(() => sessionList(shown), [shown]);
  const renderItem = useCallback(
    ({ item }: { item: SessionItem }) => (
      <SessionCard
        title={item.video.title}
        category={item.category}
        thumbnail={mediaAddress(item.video.image)}
        onPress={() => askToPlay(item.video)}
        onMoreInfo={() => openRoute('Formoreinfo')}
      />
    ),
    // askToPlay reads the token of the state and the current language.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [token, t],
  );

  const isSelected = (id: Id) => selection !== ALL_VIDEOS && selection.id === id;

  return (
    <ScreenView>
      <Screensheader onPress={() => openRoute('Home')} name={t('your_sessions')} left={15} />
      <View>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
        >
          <CategoryChip
            label={ALL_VIDEOS}
            image={allVideosImage}
            selected={selection === ALL_VIDEOS}
            onPress={() => {
              setLoading(true);
              void getallvideo(token);
              setSelection(ALL_VIDEOS);
            }}
          />
          {categories.map((category) => (
            <CategoryChip
              key={String(category.id)}
              label={category.name}
              image={category.image}
              selected={isSelected(category.id)}
              onPress={() => {
                void getcatvideo(category.id);
                setSelection({ id: category.id });
              }}
            />
          ))}
        </ScrollView>
      </View>
      {loading ? (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={colors.accent} testID="list-spinner" />
        </View>
      ) : shown.length === 0 ? (
        <View style={styles.centre}>
          <Text style={styles.empty}> No Session Right Now</Text>
        </View>
      ) : (
        <VirtualizedList
          data={items}
          getItemCount={(list: SessionList) => list.count}
          getItem={(list: SessionList, index) => list.at(index)}
          keyExtractor={(item) => item.key}
          renderItem={renderItem}
          contentContainerStyle={styles.list}
          initialNumToRender={4}
          windowSize={7}
          removeClippedSubviews
        />
      )}
    </ScreenView>
  );
}

const styles = StyleSheet.create({
  chips: { paddingHorizontal: 18, paddingBottom: 14 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { fontSize: 16, color: colors.grey },
  list: { paddingTop: 4, paddingBottom: 24 },
});
