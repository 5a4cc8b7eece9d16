import paths from '../src/contract/paths.json' with { type: 'json' };

// The settings shared by the commands that run the app against the local service.
export const port = Number(process.env.PORT ?? 8080);
// A certificate set means the service answers over HTTPS.
const scheme = process.env.TLS_CERT_FILE ? 'https' : 'http';
export const origin = process.env.PUBLIC_ORIGIN ?? `${scheme}://localhost:${port}`;

export type AppEnv = { EXPO_PUBLIC_SERVICE_ORIGIN: string; EXPO_PUBLIC_ALL_VIDEOS_IMAGE: string };

/** What the app is built with: the service, and the service's picture for the "All Videos" chip. */
export function appEnvFor(serviceOrigin: string): AppEnv {
  return {
    EXPO_PUBLIC_SERVICE_ORIGIN: serviceOrigin,
    EXPO_PUBLIC_ALL_VIDEOS_IMAGE:
      process.env.EXPO_PUBLIC_ALL_VIDEOS_IMAGE ??
      `${serviceOrigin}${paths.mediaPath}categories/all-videos.png`,
  };
}

export const appEnv = appEnvFor(process.env.EXPO_PUBLIC_SERVICE_ORIGIN ?? origin);

export const serviceEnv = {
  PORT: String(port),
  PUBLIC_ORIGIN: origin,
  WEB_ROOT: process.env.WEB_ROOT ?? 'dist/web',
};
