import { useEffect, useRef } from 'react';

import { colors } from '@/theme';
import { attachSource } from './attachHls.web';
import { useCaptionLanguage } from './captionLanguage';

/**
 * Browsers may refuse to start sound without a gesture: then start muted, and if even that is
 * refused, the player's controls are left for a tap.
 */
function startPlayback(element: HTMLVideoElement): void {
  element
    .play()
    .catch(() => {
      element.muted = true;
      return element.play();
    })
    .catch(() => undefined);
}

/**
 * The session in the browser's own video element: its controls offer the captions (those in
 * the app's language shown), fullscreen and picture-in-picture.
 */
export function SessionVideo({ video }: { video: string }) {
  const element = useRef<HTMLVideoElement>(null);
  const language = useCaptionLanguage();

  useEffect(() => {
    const target = element.current!;
    let detach: (() => void) | undefined;
    let left = false;
    attachSource(target, video, language)
      .then((stop) => {
        if (left) return stop();
        detach = stop;
        startPlayback(target);
      })
      // hls.js could not be fetched: the browser's own HLS, where it has one, still plays.
      .catch(() => {
        if (!left) target.src = video;
      });
    return () => {
      left = true;
      detach?.();
    };
    // The caption language is chosen once, when the session starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [video]);

  return (
    <video
      ref={element}
      controls
      playsInline
      preload="auto"
      data-testid="session-video"
      style={{
        width: '100%',
        aspectRatio: '16 / 9',
        display: 'block',
        backgroundColor: colors.black,
      }}
    />
  );
}
