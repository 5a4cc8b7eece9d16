const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/** Checks the service origin setting: HTTPS, or plain HTTP on this machine's loopback only. */
export function parseServiceOrigin(value: string | undefined): string {
  const hint =
    'EXPO_PUBLIC_SERVICE_ORIGIN must be an https:// origin such as https://api.example.com ' +
    '(plain http:// only for localhost, 127.0.0.1 or [::1])';
  let url: URL;
  try {
    url = new URL(value ?? '');
  } catch {
    throw new Error(`${hint}; it is ${value ? `"${value}"` : 'not set'}.`);
  }
  const secure =
    url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.has(url.hostname));
  const bare = (url.pathname === '/' || url.pathname === '') && !url.search && !url.hash;
  if (!secure || !bare || url.username || url.password) {
    throw new Error(`${hint}, without a path; it is "${value}".`);
  }
  return url.origin;
}

/** Refused at start when the build was given an unusable origin. */
export const serviceOrigin = parseServiceOrigin(process.env.EXPO_PUBLIC_SERVICE_ORIGIN);

/** The picture of the "All Videos" chip. */
export const allVideosImage = process.env.EXPO_PUBLIC_ALL_VIDEOS_IMAGE ?? '';
