import { useCallback, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, VirtualizedList } from 'react-native';

import { openRoute } from '@/navigation/routing';
import { colors, spacing } from '@/theme';
import { confirm } from '@/components/confirm';
import { useSingleFlight } from '@/hooks/useSingleFlight';
import { Screensheader } from '@/components/Screensheader';
import { ScreenView } from '@/components/ScreenView';
import { showProblem } from '@/components/showProblem';
import { useCategories } from '@/hooks/useCategories';
import { useFocusClient } from '@/hooks/useFocusClient';
import { useTranslation } from '@/languages/useTranslation';
import { fetchCategories, fetchCategory, startVrPresentation } from '@/service/api';
import type { ServiceClient } from '@/service/client';
import { allVideosImage } from '@/service/config';
import { log } from '@/service/logger';
import { mediaAddress } from '@/service/mediaAddress';
import {
  readCategoryChips,
  readShownCategories,
  type Id,
  type ShownCategory,
  type VideoRecord,
} from '@/service/records';
import type { Result } from '@/service/request';
import { CategoryChip } from './catalogue/CategoryChip';
import { SessionCard } from './catalogue/SessionCard';
import { sessionList, type SessionItem, type SessionList } from './catalogue/sessionList';
import { Spinner } from '@/components/Spinner';

const ALL_VIDEOS = 'All Videos';
type Selection = typeof ALL_VIDEOS | { id: Id };

export function Sessions() {
  const { t } = useTranslation();
  const [categories = [], getinfo] = useCategories(readCategoryChips, {
    onData: (data, reply) => {
      log.info('Request successful:', reply);
      log.info('result :', data);
    },
  });
  const [shown, setShown] = useState<ShownCategory[]>([]);
  const [loading, setLoading] = useState(true);
  const [selection, setSelection] = useState<Selection>(ALL_VIDEOS);
  // Only the newest list request fills the list; a superseded reply is dropped.
  const latestList = useRef(0);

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

  const getallvideo = (sender: ServiceClient) =>
    loadList(
      () => sender.call(fetchCategories, readShownCategories),
      (data) => data,
      (data) => log.info('result for all videos :', data),
    );

  const getcatvideo = (id: Id) => {
    setLoading(true);
    return loadList(
      () => client().call(fetchCategory, id),
      (data) => [data],
      (data, list) => {
        log.info('result :', data);
        log.info('result2:', list);
      },
    );
  };

  // Both category requests go out with the one token read at this focus, in this order.
  const client = useFocusClient(function checkUserRole(focused) {
    // A focus shows every session, so the chip row says so too.
    setSelection(ALL_VIDEOS);
    void getinfo(focused);
    void getallvideo(focused);
  });

  async function sendvideototvr(id: Id, video: string) {
    const sender = client();
    const reply = await sender.call(startVrPresentation, id);
    if (!reply.ok) return showProblem(reply.problem);
    log.info('Request successful api new :', reply.reply);
    // The player closes the presentation with the same token.
    openRoute('Showvideo', { video, token: sender.token });
  }

  const playOnce = useSingleFlight(sendvideototvr);
  const askToPlay = (video: VideoRecord) =>
    confirm(t('alert_title'), t('alert_message'), [
      { text: t('cancel_button'), style: 'cancel', onPress: () => log.info('Cancel Pressed') },
      { text: t('play_session_button'), onPress: () => playOnce(video.id, video.video) },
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
    // askToPlay reads the current language; the client is looked up when a card is played.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [t],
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
              void getallvideo(client());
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
          <Spinner color={colors.accent} testID="list-spinner" />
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
  chips: { paddingHorizontal: spacing.gutter, paddingBottom: 14 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { fontSize: 16, color: colors.grey },
  list: { paddingTop: 4, paddingBottom: spacing.pageEnd },
});
