import { useFocusEffect } from '@react-navigation/native';
import { useVideoPlayer, VideoView } from 'expo-video';
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { openRoute } from '../../app/navigation';
import type { StackScreenProps } from '../../app/routes';
import { Screensheader } from '../../components/Screensheader';
import { ScreenView } from '../../components/ScreenView';
import { closeVr } from '../../service/api';
import { log } from '../../service/logger';
import { showProblem } from '../../service/problems';
import { startPlayback } from './playback/startPlayback';
import { useCloseOnPageHide } from './playback/useCloseOnPageHide';

export function Showvideo({ route }: StackScreenProps<'Showvideo'>) {
  const { video, token } = route.params;
  const player = useVideoPlayer(video);
  const view = useRef<VideoView>(null);

  useEffect(() => startPlayback(player, view.current), [player]);
  useCloseOnPageHide(token);

  const sendvideototvr = useCallback(async () => {
    const reply = await closeVr(token);
    if (!reply.ok) return showProblem(reply.problem);
    log.info('Request close successful api new :', reply.reply);
    openRoute('Sessions');
  }, [token]);

  // Leaving the player in any way closes the presentation.
  useFocusEffect(useCallback(() => () => void sendvideototvr(), [sendvideototvr]));

  return (
    <ScreenView>
      <Screensheader onPress={sendvideototvr} name="VIDEO PLAYING.." left={15} />
      <View style={styles.stage}>
        <VideoView
          ref={view}
          player={player}
          nativeControls
          contentFit="contain"
          style={styles.video}
          testID="session-video"
        />
      </View>
    </ScreenView>
  );
}

const styles = StyleSheet.create({
  stage: { width: '100%', backgroundColor: '#000000' },
  video: { width: '100%', aspectRatio: 16 / 9 },
});
