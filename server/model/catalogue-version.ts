import { randomBytes } from 'node:crypto';

import { getMeta, type Queries, setMeta } from '../store/index.ts';

// Changed with every change to the catalogue, in the same transaction: an instance that
// finds another value than the one it built its replies from reads the catalogue again.
const KEY = 'catalogue_version';

export const readCatalogueVersion = async (db: Queries) => (await getMeta(db, KEY)) ?? '';

export const markCatalogueChanged = (db: Queries) =>
  setMeta(db, KEY, randomBytes(8).toString('hex'));
