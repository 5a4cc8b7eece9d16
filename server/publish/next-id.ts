import type { Queries, Store } from '../store/index.ts';

// Ids are numbers one past the highest. Two commands at once on PostgreSQL may pick the
// same one: the second insert then fails on the key, and the whole step is tried again.
export async function withNextId<T>(
  store: Store,
  table: 'categories' | 'videos',
  work: (tx: Queries, id: number) => Promise<T>,
): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await store.transaction(async (tx) => {
        const row = await tx.get<{ id: number | null }>(`SELECT MAX(id) AS id FROM ${table}`);
        return work(tx, Number(row?.id ?? 0) + 1);
      });
    } catch (error) {
      if (attempt >= 3 || !store.isUniqueViolation(error)) throw error;
    }
  }
}
