import { join } from 'node:path';

import { localMediaStore } from './local.ts';
import type { MediaStore } from './types.ts';

export type MediaStoreSettings = { dataDir: string };

// Published media: the data folder's media/ folder unless the settings name another store.
export function openMediaStore(settings: MediaStoreSettings): MediaStore {
  return localMediaStore(join(settings.dataDir, 'media'));
}
