import { join } from 'node:path';

import { localMediaStore } from './local.ts';
import { openS3MediaStore, type S3Settings } from './s3.ts';
import type { MediaStore } from './types.ts';

export type MediaStoreSettings = { dataDir: string; mediaStore?: S3Settings };

// Published media: the data folder's media/ folder unless the settings name a bucket.
export function openMediaStore(settings: MediaStoreSettings): MediaStore {
  if (settings.mediaStore) return openS3MediaStore(settings.mediaStore);
  return localMediaStore(join(settings.dataDir, 'media'));
}
