import paths from '@/contract/paths.json';
import { serviceOrigin } from './config';

/** Where a session's picture lives: the record's path is appended unchanged. */
export const mediaAddress = (image: string): string => `${serviceOrigin}${paths.mediaPath}${image}`;
