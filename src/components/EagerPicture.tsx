import { Image } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

import { decorative } from './decorative';

// One of the app's own pictures, as `require` gives it.
export type EagerPictureProps = { source: number; style: StyleProp<ImageStyle> };

/**
 * A decorative picture that a screen's first look depends on, scaled to fit whole: fetched at
 * once, ahead of the rest.
 */
export function EagerPicture({ source, style }: EagerPictureProps) {
  return (
    <Image
      source={source}
      style={style}
      contentFit="contain"
      priority="high"
      loading="eager"
      {...decorative}
    />
  );
}
