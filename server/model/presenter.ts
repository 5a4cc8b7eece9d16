import type { Store } from '../store.ts';
import type { Catalogue, Presented } from './catalogue.ts';

export type VrState = { presenting: Presented | null };

// `tokenHash` names the token the stream was opened with.
type Listener = { send(state: VrState): void; end(): void; tokenHash: string };

// Open event streams per member; one more ends the oldest.
const MAX_STREAMS = 5;

export type Presenter = ReturnType<typeof createPresenter>;

// What each member's headset shows. The state is stored, so it outlives a restart;
// the listeners are the open event streams.
export function createPresenter(store: Store, catalogue: Catalogue, now: () => number) {
  const { db } = store;
  const load = db.prepare('SELECT video_id FROM presentations WHERE member_id = ?');
  const save = db.prepare(
    `INSERT INTO presentations (member_id, video_id, started_at) VALUES (?, ?, ?)
     ON CONFLICT(member_id) DO UPDATE SET video_id = excluded.video_id, started_at = excluded.started_at`,
  );
  const clear = db.prepare('DELETE FROM presentations WHERE member_id = ?');
  const listeners = new Map<number, Set<Listener>>();

  function state(memberId: number): VrState {
    const row = load.get(memberId) as { video_id: number } | undefined;
    return { presenting: row ? (catalogue.video(String(row.video_id)) ?? null) : null };
  }

  function announce(memberId: number) {
    const current = state(memberId);
    for (const listener of listeners.get(memberId) ?? []) listener.send(current);
  }

  function endStreams(memberId: number) {
    for (const listener of listeners.get(memberId) ?? []) listener.end();
    listeners.delete(memberId);
  }

  return {
    state,

    // Starting what is already shown, or closing when nothing is, changes nothing
    // and sends no event.
    start(memberId: number, video: Presented): VrState {
      if (state(memberId).presenting?.id !== video.id) {
        save.run(memberId, video.id, now());
        announce(memberId);
      }
      return state(memberId);
    },

    close(memberId: number): VrState {
      if (clear.run(memberId).changes > 0) announce(memberId);
      return state(memberId);
    },

    subscribe(memberId: number, listener: Listener): () => void {
      const set = listeners.get(memberId) ?? new Set();
      // A Set keeps insertion order: the first is the oldest.
      if (set.size >= MAX_STREAMS) [...set][0]!.end();
      set.add(listener);
      listeners.set(memberId, set);
      return () => {
        set.delete(listener);
        if (set.size === 0 && listeners.get(memberId) === set) listeners.delete(memberId);
      };
    },

    listenerCount: (memberId: number) => listeners.get(memberId)?.size ?? 0,

    // Tokens revoked: their streams must not go on showing this member's sessions.
    endStreams,

    // One token was revoked: only its streams end.
    endToken(tokenHash: string) {
      for (const set of listeners.values()) {
        for (const listener of set) if (listener.tokenHash === tokenHash) listener.end();
      }
    },

    // The member is gone; the stored row went with them.
    forget(memberId: number) {
      endStreams(memberId);
    },

    endAll() {
      for (const memberId of [...listeners.keys()]) endStreams(memberId);
    },
  };
}
