import { fileURLToPath } from 'node:url';

/** The checkout being measured: whatever branch this file sits in. */
export const projectRoot = fileURLToPath(new URL('../../', import.meta.url));
