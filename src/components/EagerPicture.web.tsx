import { Image } from 'react-native';

import { decorative } from './decorative';
import type { EagerPictureProps } from './EagerPicture';
import { firstLookLoaded } from './firstLook';

/**
 * The web's: react-native-web's own picture, whose code the first chunk already holds; expo-image
 * would add 39 KB to the chunks a returning member's home waits for. The page's head-start
 * script fetches such a picture first.
 */
export function EagerPicture({ source, style }: EagerPictureProps) {
  return (
    <Image
      source={source}
      style={style}
      resizeMode="contain"
      onLoad={firstLookLoaded}
      onError={firstLookLoaded}
      {...decorative}
    />
  );
}
