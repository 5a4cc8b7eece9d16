import type { VrState } from '../../src/contract/replies.ts';
import type { Store } from '../store/index.ts';
import type { Catalogue, Presented } from './catalogue.ts';

export type { VrState };

// `tokenHash` names the token the stream was opened with.
type Listener = {
  send(state: VrState): void;
  end(): void;
  tokenHash: string;
  // Whether the stream's token still names its member; asked after missed messages.
  stillValid(): Promise<boolean>;
};

// What goes between instances: the member's new state, the end of their streams, or the
// end of one token's streams.
type PresenterMessage =
  | { kind: 'presenting'; memberId: number; videoId: number | null }
  | { kind: 'ended'; memberId: number }
  | { kind: 'token-ended'; memberId: number; tokenHash: string };

function isPresenterMessage(message: unknown): message is PresenterMessage {
  const m = message as Partial<PresenterMessage> | null;
  return (
    typeof m === 'object' &&
    m !== null &&
    typeof m.memberId === 'number' &&
    (m.kind === 'presenting' ||
      m.kind === 'ended' ||
      (m.kind === 'token-ended' && typeof m.tokenHash === 'string'))
  );
}

// Open event streams per member on this instance; one more ends the oldest.
const MAX_STREAMS = 5;

const SAVE = `INSERT INTO presentations (member_id, video_id, started_at) VALUES (?, ?, ?)
  ON CONFLICT (member_id) DO UPDATE SET video_id = excluded.video_id, started_at = excluded.started_at
  WHERE presentations.video_id <> excluded.video_id`;

export type Presenter = ReturnType<typeof createPresenter>;

// What each member's headset shows. The state is stored, so it outlives a restart and is
// the same on every instance; the listeners are this instance's open event streams, and
// the store's bus brings them what happened on the others.
export function createPresenter(store: Store, catalogue: Catalogue, now: () => number) {
  const listeners = new Map<number, Set<Listener>>();

  const shown = (videoId: number | null | undefined): VrState => ({
    presenting: videoId == null ? null : (catalogue.video(String(videoId)) ?? null),
  });

  async function state(memberId: number): Promise<VrState> {
    const row = await store.get<{ video_id: number }>(
      'SELECT video_id FROM presentations WHERE member_id = ?',
      [memberId],
    );
    return shown(row?.video_id);
  }

  function endHere(memberId: number) {
    for (const listener of listeners.get(memberId) ?? []) listener.end();
    listeners.delete(memberId);
  }

  function endTokenHere(memberId: number, tokenHash: string) {
    for (const listener of listeners.get(memberId) ?? []) {
      if (listener.tokenHash === tokenHash) listener.end();
    }
  }

  store.bus.subscribe((message) => {
    if (!isPresenterMessage(message)) return;
    if (message.kind === 'ended') return endHere(message.memberId);
    if (message.kind === 'token-ended') return endTokenHere(message.memberId, message.tokenHash);
    const current = shown(message.videoId);
    for (const listener of listeners.get(message.memberId) ?? []) listener.send(current);
  });

  // Messages may have been missed: each stream gets the stored state again, or ends
  // when its token has gone meanwhile.
  store.bus.onResume(() => {
    for (const [memberId, set] of listeners) {
      state(memberId).then(
        (current) => {
          for (const listener of set) {
            listener.stillValid().then(
              (valid) => (valid ? listener.send(current) : listener.end()),
              () => {},
            );
          }
        },
        () => {},
      );
    }
  });

  const announce = (memberId: number, videoId: number | null) =>
    store.bus.publish({ kind: 'presenting', memberId, videoId } satisfies PresenterMessage);

  return {
    state,

    // Starting what is already shown, or closing when nothing is, changes nothing
    // and sends no event.
    async start(memberId: number, video: Presented): Promise<VrState> {
      const saved = await store.run(SAVE, [memberId, video.id, now()]);
      if (saved.changes > 0) await announce(memberId, video.id);
      return state(memberId);
    },

    async close(memberId: number): Promise<VrState> {
      const cleared = await store.run('DELETE FROM presentations WHERE member_id = ?', [memberId]);
      if (cleared.changes > 0) await announce(memberId, null);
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

    // Tokens revoked: their streams on every instance must not go on showing this
    // member's sessions.
    endStreams: (memberId: number) =>
      store.bus.publish({ kind: 'ended', memberId } satisfies PresenterMessage),

    // One token was revoked: only its streams end, on every instance.
    endToken: (memberId: number, tokenHash: string) =>
      store.bus.publish({ kind: 'token-ended', memberId, tokenHash } satisfies PresenterMessage),

    // The member is gone; the stored row went with them.
    forget: (memberId: number) =>
      store.bus.publish({ kind: 'ended', memberId } satisfies PresenterMessage),

    // This instance is stopping.
    endAll() {
      for (const memberId of [...listeners.keys()]) endHere(memberId);
    },
  };
}
