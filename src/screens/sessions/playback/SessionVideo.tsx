import { useEventListener } from 'expo';
import { type SubtitleTrack, useVideoPlayer, type VideoPlayer, VideoView } from 'expo-video';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { captionTrackFor, useCaptionLanguage } from './captionLanguage';

function showCaptions(player: VideoPlayer, tracks: SubtitleTrack[], language: string) {
  const index = captionTrackFor(tracks, language);
  if (index >= 0) player.subtitleTrack = tracks[index]!;
}

/**
 * The session on the phone: the platform's player takes HLS itself, offers the captions in
 * its controls (those in the app's language shown), fullscreen in landscape, and
 * picture-in-picture.
 */
export function SessionVideo({ video }: { video: string }) {
  const player = useVideoPlayer(video);
  const language = useCaptionLanguage();

  useEffect(() => player.play(), [player]);

  useEventListener(player, 'availableSubtitleTracksChange', ({ availableSubtitleTracks }) =>
    showCaptions(player, availableSubtitleTracks, language),
  );

  return (
    <VideoView
      player={player}
      nativeControls
      contentFit="contain"
      fullscreenOptions={{ enable: true, orientation: 'landscape' }}
      allowsPictureInPicture
      style={styles.video}
      testID="session-video"
    />
  );
}

const styles = StyleSheet.create({
  video: { width: '100%', aspectRatio: 16 / 9 },
});
