// Expo's chunk loader, which the start's early fetches need, is set up by its import.
import 'expo';

import { Platform } from 'react-native';

import { initializeI18n } from '@/languages/i18n';
import { providePieces } from '@/navigation/routing';
import { sendHomeReadsAhead } from '@/service/readsAhead';
import { peekStartValues } from '@/service/startValues';
import { App, Shell } from './App';
import { firstGate } from './firstGate';
import { registerApp } from './register';
import { readyRoutes, StartHomePicture } from './routeTable';

/**
 * The app's start, run once by the entry: nothing of the app acts when it is merely imported.
 * The language start-up runs beside the start gate's read, which waits for both; opening a route
 * fetches its code first; then the start gate is shown.
 */
export function startApp(): void {
  void initializeI18n();
  void readyRoutes();
  // A tap on the welcome screen while the stack is missing asks for it again.
  providePieces({ stack: Shell });
  const peeked = peekStartValues();
  const first = firstGate(peeked);
  // Android's bundle is whole: the stack is made ready at once, as every screen is.
  if (Platform.OS !== 'web') {
    void Shell.preload();
  } else if (peeked?.loginMarker) {
    // A returning member's picture of home is asked for at once, while the first frame is drawn,
    // and its cards' reads are sent.
    void StartHomePicture.preload();
    sendHomeReadsAhead();
  }
  registerApp(function Root() {
    return <App first={first} />;
  });
}
