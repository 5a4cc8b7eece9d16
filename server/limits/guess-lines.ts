import type { Store } from '../store/types.ts';

// One line per guessed address: when its next delayed guess may be checked. The slot is
// taken in the same statement that reads it, so instances sharing the database hand out
// one turn each; a line whose next turn is further off than the hold gives none.
const TAKE = `INSERT INTO guess_lines (key, next_turn) VALUES (?, ?)
  ON CONFLICT (key) DO UPDATE SET next_turn =
    CASE WHEN guess_lines.next_turn > ? THEN guess_lines.next_turn ELSE ? END + ?
  WHERE guess_lines.next_turn <= ?
  RETURNING next_turn`;

export type Taken = { turn: number } | { free: number };

export type GuessLines = {
  // This guess's turn (now if the line is empty, else one spacing after the last), or when
  // the line is next free once that turn would be more than `holdMs` away.
  take(key: string, spacingMs: number, holdMs: number): Promise<Taken>;
};

export function guessLinesIn(store: Store, clock: () => number): GuessLines {
  return {
    async take(key, spacingMs, holdMs) {
      const now = clock();
      const row = await store.get<{ next_turn: number }>(TAKE, [
        key,
        now + spacingMs,
        now,
        now,
        spacingMs,
        now + holdMs,
      ]);
      if (row) return { turn: row.next_turn - spacingMs };
      const line = await store.get<{ next_turn: number }>(
        'SELECT next_turn FROM guess_lines WHERE key = ?',
        [key],
      );
      return { free: line?.next_turn ?? now };
    },
  };
}

// Lines with no guess waiting, dropped now and then.
export async function dropEmptyLines(store: Store, now: number) {
  await store.run('DELETE FROM guess_lines WHERE next_turn <= ?', [now]);
}
