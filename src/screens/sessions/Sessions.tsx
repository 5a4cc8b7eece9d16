/*
 * Lets the user pick a session and start it in the headset and on the phone. The catalogue hook
 * supplies the categories, the current selection and the shown groups; the chips change the
 * selection, and the groups become a lazy list of cards. Pressing a card first asks for
 * confirmation. After that the order matters: the player's route must be ready, then the start
 * request must be accepted, and only then is the player opened with the video address and the
 * client's token.
 */
import { useCallback, useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View, VirtualizedList } from 'react-native';

import { confirm } from '@/components/confirm';
import { Screensheader } from '@/components/Screensheader';
import { ScreenView } from '@/components/ScreenView';
import { showProblem } from '@/components/showProblem';
import { Spinner } from '@/components/Spinner';
import { ALL_VIDEOS, useCatalogue } from '@/hooks/useCatalogue';
import { useSingleFlight } from '@/hooks/useSingleFlight';
import { useTranslation } from '@/languages/useTranslation';
import { openRoute, routeReady } from '@/navigation/routing';
import { closeVrPresentation, startVrPresentation } from '@/service/api';
import { allVideosImage } from '@/service/config';
import { log } from '@/service/logger';
import { mediaAddress } from '@/service/mediaAddress';
import type { Id, VideoRecord } from '@/service/records';
import { colors, spacing } from '@/theme';
import { CategoryChip } from './catalogue/CategoryChip';
import { SessionCard } from './catalogue/SessionCard';
import { type SessionItem, type SessionList, sessionList } from './catalogue/sessionList';

export function Sessions() {
  const { t } = useTranslation();
  const { categories, shown, loading, selection, client, showAll, showCategory } = useCatalogue();

  // The headset presents only what the phone can play: the player's code is in before the VR
  // start goes out, and a player that still cannot open closes the presentation it was given.
  async function sendvideototvr(id: Id, video: string) {
    // Taken once, before the first await, so the start request, the token given to the player and
    // a possible close all come from the same client, even if the screen's client changes
    // meanwhile.
    const sender = client();
    // Stopping here needs no cleanup, as no start request has gone out yet.
    if (!(await routeReady('Showvideo'))) return;
    const reply = await sender.call(startVrPresentation, id);
    // A refused start shows its problem and ends here: the player is not opened and no close is
    // sent.
    if (!reply.ok) return showProblem(reply.problem);
    log.info('Request successful api new :', reply.reply);
    // The player closes the presentation with the same token.
    const opened = await openRoute('Showvideo', { video, token: sender.token });
    // Not awaited: the reply to this close is neither shown nor acted on.
    if (!opened) void sender.call(closeVrPresentation);
  }

  const playOnce = useSingleFlight(sendvideototvr);
  // Nothing is sent until the play button is pressed; cancelling only writes a log line.
  const askToPlay = (video: VideoRecord) =>
    confirm(t('alert_title'), t('alert_message'), [
      { text: t('cancel_button'), style: 'cancel', onPress: () => log.info('Cancel Pressed') },
      { text: t('play_session_button'), onPress: () => playOnce(video.id, video.video) },
    ]);

  // sessionList returns a new object at every call, so the memo keeps the list's data prop the
  // same until the shown categories change.
  const items = useMemo(() => sessionList(shown), [shown]);
  // Kept stable between renders, because a new function would count as a changed prop and make the
  // list render again.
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

  // The selection is either the ALL_VIDEOS value or an object with an id. Testing for the former
  // first makes reading the id valid, and leaves every category chip unselected while all videos
  // are shown.
  const isSelected = (id: Id) => selection !== ALL_VIDEOS && selection.id === id;

  // The chips stay in place in all three states below them. Loading is tested before emptiness, so
  // an empty result is not announced while a load is still running.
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
            onPress={showAll}
          />
          {categories.map((category) => (
            <CategoryChip
              key={String(category.id)}
              label={category.name}
              image={category.image}
              selected={isSelected(category.id)}
              onPress={() => showCategory(category.id)}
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
