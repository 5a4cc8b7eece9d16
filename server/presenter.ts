/*
 * Keeps what each member presents in VR and pushes changes to that member's open event streams.
 * The routes call the presenter, which writes the row first and then sends the state, read back
 * from the database, to the member's listeners. A stream gets the current state on opening and
 * later ones as they happen. The listeners live in this process's memory, so only streams held
 * here hear of a change.
 */
import type { Hono } from 'hono';

import { requireMember } from './accounts.ts';
import type { Catalogue, Presented } from './catalogue.ts';
import type { Env, Services } from './context.ts';
import { refuse } from './http.ts';
import type { Store } from './store.ts';

export type VrState = { presenting: Presented | null };

type Listener = { send(state: VrState): void; end(): void };

export type Presenter = ReturnType<typeof createPresenter>;

// What each member's headset shows. The state is stored, so it outlives a restart;
// the listeners are the open event streams.
export function createPresenter(store: Store, catalogue: Catalogue, now: () => number) {
  const { db } = store;
  const load = db.prepare('SELECT video_id FROM presentations WHERE member_id = ?');
  // One row a member: a second start replaces the video and its start time.
  const save = db.prepare(
    `INSERT INTO presentations (member_id, video_id, started_at) VALUES (?, ?, ?)
     ON CONFLICT(member_id) DO UPDATE SET video_id = excluded.video_id, started_at = excluded.started_at`,
  );
  const clear = db.prepare('DELETE FROM presentations WHERE member_id = ?');
  const listeners = new Map<number, Set<Listener>>();

  function state(memberId: number): VrState {
    const row = load.get(memberId) as { video_id: number } | undefined;
    // Also null when a row is there but the catalogue no longer knows its video.
    return { presenting: row ? (catalogue.video(String(row.video_id)) ?? null) : null };
  }

  function announce(memberId: number) {
    const current = state(memberId);
    for (const listener of listeners.get(memberId) ?? []) listener.send(current);
  }

  function endStreams(memberId: number) {
    // In this file end() also unsubscribes, which removes the listener from the set being walked;
    // a Set allows that.
    for (const listener of listeners.get(memberId) ?? []) listener.end();
    listeners.delete(memberId);
  }

  return {
    state,

    // Starting what is already shown, or closing when nothing is, changes nothing
    // and sends no event.
    start(memberId: number, video: Presented): VrState {
      // With nothing shown the left side is undefined, so any video counts as new. Starting the
      // same one again keeps the stored start time.
      if (state(memberId).presenting?.id !== video.id) {
        save.run(memberId, video.id, now());
        announce(memberId);
      }
      return state(memberId);
    },

    close(memberId: number): VrState {
      // No row deleted means that nothing was stored, hence nothing to announce.
      if (clear.run(memberId).changes > 0) announce(memberId);
      return state(memberId);
    },

    subscribe(memberId: number, listener: Listener): () => void {
      const set = listeners.get(memberId) ?? new Set();
      set.add(listener);
      listeners.set(memberId, set);
      return () => {
        set.delete(listener);
        // After endStreams a newer set may stand under the same member; the comparison keeps a
        // late unsubscribe from removing it. Calling this twice does no harm.
        if (set.size === 0 && listeners.get(memberId) === set) listeners.delete(memberId);
      };
    },

    listenerCount: (memberId: number) => listeners.get(memberId)?.size ?? 0,

    // Tokens revoked: their streams must not go on showing this member's sessions.
    endStreams,

    // The member is gone; the stored row went with them.
    forget(memberId: number) {
      endStreams(memberId);
    },

    endAll() {
      // The keys are copied first, as endStreams deletes from the map.
      for (const memberId of [...listeners.keys()]) endStreams(memberId);
    },
  };
}

const KEEP_ALIVE_MS = 15_000;

export function presenterRoutes(app: Hono<Env>, services: Services) {
  const auth = requireMember(services);
  const { presenter, catalogue } = services;

  // A GET that changes state: asking for a video also starts presenting it.
  app.get('/app/api/vr-videos/:id', auth, (c) => {
    const video = catalogue.video(c.req.param('id'));
    if (!video) return refuse(c, 404, 'Session not found.');
    const state = presenter.start(c.get('member').id, video);
    return c.json({ message: `Presenting "${video.title}" in VR.`, data: state });
  });

  app.get('/app/api/vr-videos-close', auth, (c) => {
    const state = presenter.close(c.get('member').id);
    return c.json({ message: 'The VR presentation is closed.', data: state });
  });

  app.get('/app/api/vr-state', auth, (c) => c.json({ data: presenter.state(c.get('member').id) }));

  app.get('/app/api/vr-events', auth, (c) => {
    const memberId = c.get('member').id;
    const encoder = new TextEncoder();
    // Replaced in start() once there is a timer and a subscription to undo.
    let stop = () => {};
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        const write = (text: string) => {
          // enqueue throws once the stream is closed; the timer and the listener then go as well.
          try {
            controller.enqueue(encoder.encode(text));
          } catch {
            stop();
          }
        };
        const send = (state: VrState) => write(`data: ${JSON.stringify(state)}\n\n`);
        // A line that starts with a colon is a comment in an event stream: it keeps the connection
        // busy without reaching the page as an event.
        const timer = setInterval(() => write(': keep-alive\n\n'), KEEP_ALIVE_MS);
        const unsubscribe = presenter.subscribe(memberId, {
          send,
          end: () => {
            stop();
            try {
              controller.close();
            } catch {
              // already closed by the client
            }
          },
        });
        // May run more than once, after a failed write, by end() or on cancel; both steps bear
        // repeating.
        stop = () => {
          clearInterval(timer);
          unsubscribe();
        };
        // Sent last, when stop is in place for a failing write. Nothing is awaited since
        // subscribing, so no change can slip in between.
        send(presenter.state(memberId));
      },
      cancel() {
        stop();
      },
    });
    return new Response(body, {
      headers: {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-store',
        'X-Accel-Buffering': 'no',
      },
    });
  });
}
