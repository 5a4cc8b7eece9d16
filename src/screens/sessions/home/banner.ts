import { Image, Platform } from 'react-native';

/** The home banner's picture: the largest thing the home screen draws. */
export const bannerPicture = require('@/Images/main.jpg');

/** In the browser, starts the banner's download before the home screen's code is in. */
export function prefetchBanner(): void {
  if (Platform.OS === 'web') {
    const { uri } = Image.resolveAssetSource(bannerPicture) ?? {};
    // Failing here costs nothing: the banner is fetched again when drawn.
    if (uri) Image.prefetch(uri).catch(() => undefined);
  }
}
