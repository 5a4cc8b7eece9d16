import { serviceOrigin } from './config';
import { MEDIA_PATH } from './mediaPath';

/** Where a session's picture lives: the record's path is appended unchanged. */
export const mediaAddress = (image: string): string => `${serviceOrigin}${MEDIA_PATH}${image}`;
