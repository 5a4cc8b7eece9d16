import { getMeta, type Queries, setMeta } from '../store/index.ts';

// The demo sessions of a fresh data folder not published yet, by slug, in order. Each is
// taken off in the transaction that publishes it, so a start cut short goes on from there
// and two instances never publish one twice.
const KEY = 'demo_pending';

export async function demoPending(db: Queries): Promise<string[]> {
  return JSON.parse((await getMeta(db, KEY)) ?? '[]') as string[];
}

export const setDemoPending = (db: Queries, slugs: string[]) =>
  setMeta(db, KEY, JSON.stringify(slugs));
