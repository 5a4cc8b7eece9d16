// The page's head-start script, bundled apart from the app by the web build and run just before
// the first chunk. For a returning member it has the browser fetch home's files, and starts the
// worker that reads the token and makes home's reads: their replies are then under way while the
// first chunk arrives and runs, instead of after it.
import storedKeys from '@/contract/storedKeys.json';
import { sendHomeReadsAhead } from '@/service/readsAhead';
import { sendHomeReadsThrough } from '@/service/readsAheadWorker';

type Preload = { rel: 'preload'; as: 'script' | 'image'; href: string; fetchPriority?: 'high' };

/** Named by the build: the files of home's picture and its banner, and the reads' worker. */
declare const HOME_PRELOADS: readonly Preload[];
declare const HOME_READS_WORKER: string;

function returning(): boolean {
  try {
    return Boolean(localStorage.getItem(storedKeys.loginMarker));
  } catch {
    return false;
  }
}

if (returning()) {
  // The worker's file first: on a slow network it would otherwise queue behind home's files.
  try {
    sendHomeReadsThrough(new Worker(HOME_READS_WORKER));
  } catch {
    // No workers here: the reads leave from this page.
    sendHomeReadsAhead();
  }
  for (const link of HOME_PRELOADS) {
    document.head.appendChild(Object.assign(document.createElement('link'), link));
  }
}
