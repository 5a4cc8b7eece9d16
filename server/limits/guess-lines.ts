import type { Store } from '../store/types.ts';

// One line per guessed address: when its next delayed guess may be checked. The slot is
// taken in the same statement that reads it, so instances sharing the database hand out
// one turn each.
const TAKE = `INSERT INTO guess_lines (key, next_turn) VALUES (?, ?)
  ON CONFLICT (key) DO UPDATE SET next_turn =
    CASE WHEN guess_lines.next_turn > ? THEN guess_lines.next_turn ELSE ? END + ?
  RETURNING next_turn`;

export type GuessLines = {
  // The time of this guess's turn: now if the line is empty, else one spacing after the last.
  take(key: string, spacingMs: number): Promise<number>;
};

export function guessLinesIn(store: Store): GuessLines {
  return {
    async take(key, spacingMs) {
      const now = Date.now();
      const row = await store.get<{ next_turn: number }>(TAKE, [
        key,
        now + spacingMs,
        now,
        now,
        spacingMs,
      ]);
      return row!.next_turn - spacingMs;
    },
  };
}

// Lines with no guess waiting, dropped now and then.
export async function dropEmptyLines(store: Store, now = Date.now()) {
  await store.run('DELETE FROM guess_lines WHERE next_turn <= ?', [now]);
}
