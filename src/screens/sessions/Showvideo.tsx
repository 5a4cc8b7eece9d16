/*
 * Plays a session on the phone and closes its VR presentation when the user leaves. One close
 * function serves both the header arrow and the loss of focus. With the arrow, navigation waits
 * for an accepted reply, and the resulting loss of focus sends a second close.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Screensheader } from '@/components/Screensheader';
import { ScreenView } from '@/components/ScreenView';
import { showProblem } from '@/components/showProblem';
import type { StackScreenProps } from '@/navigation/routes';
import { openRoute } from '@/navigation/routing';
import { closeVrPresentation } from '@/service/api';
import { createClient } from '@/service/client';
import { log } from '@/service/logger';
import { colors } from '@/theme';
import { SessionVideo } from './playback/SessionVideo';
import { useCloseOnPageHide } from './playback/useCloseOnPageHide';

export function Showvideo({ route }: StackScreenProps<'Showvideo'>) {
  const { video, token } = route.params;
  // The catalogue hands over the token of its own latest focus; the player reads no store.
  const client = useMemo(() => createClient(token), [token]);
  useCloseOnPageHide(client);

  // Its identity must change only with the client. The focus effect below depends on it, and a new
  // function would run the old cleanup, sending a close while the video is still on screen. That
  // is why the client is memoized by token.
  const sendvideototvr = useCallback(async () => {
    const reply = await client.call(closeVrPresentation);
    if (!reply.ok) return showProblem(reply.problem);
    log.info('Request close successful api new :', reply.reply);
    openRoute('Sessions');
  }, [client]);

  // Leaving the player in any way closes the presentation.
  useFocusEffect(useCallback(() => () => void sendvideototvr(), [sendvideototvr]));

  return (
    <ScreenView>
      <Screensheader onPress={sendvideototvr} name="VIDEO PLAYING.." left={15} />
      <View style={styles.stage}>
        <SessionVideo video={video} />
      </View>
    </ScreenView>
  );
}

const styles = StyleSheet.create({
  stage: { width: '100%', backgroundColor: colors.black },
});
