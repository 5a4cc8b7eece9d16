import { Hono } from 'hono';

import type { Env, Services } from '../context.ts';
import { requireMember } from '../http/auth.ts';
import { bearerToken } from '../http/bearer.ts';
import { refuse, UNAUTHENTICATED } from '../http/envelope.ts';
import type { VrState } from '../model/presenter.ts';

const KEEP_ALIVE_MS = 15_000;
/**
 * The longest delay `setTimeout` accepts, about 24.8 days; Node fires a longer one almost at once.
 */
const MAX_TIMER_MS = 2 ** 31 - 1;

export function presenterApi({ members, presenter, catalogue, now, store }: Services) {
  const api = new Hono<Env>();
  const auth = requireMember(members);

  api.get('/vr-videos/:id', auth, async (c) => {
    await catalogue.refresh();
    const video = catalogue.video(c.req.param('id'));
    if (!video) return refuse(c, 404, 'Session not found.');
    try {
      const state = await presenter.start(c.get('member').id, video);
      return c.json({ message: `Presenting "${video.title}" in VR.`, data: state });
    } catch (error) {
      // Deleted meanwhile, perhaps on another instance.
      if (!store.isForeignKeyViolation(error)) throw error;
      c.header('WWW-Authenticate', 'Bearer');
      return refuse(c, 401, UNAUTHENTICATED);
    }
  });

  api.get('/vr-videos-close', auth, async (c) => {
    const state = await presenter.close(c.get('member').id);
    return c.json({ message: 'The VR presentation is closed.', data: state });
  });

  api.get('/vr-state', auth, async (c) =>
    c.json({ data: await presenter.state(c.get('member').id) }),
  );

  api.get('/vr-events', auth, async (c) => {
    const memberId = c.get('member').id;
    const token = bearerToken(c)!;
    const { tokenHash, expiresAt } = c.get('session');
    const encoder = new TextEncoder();
    let stop = () => {};
    let end = () => {};
    // Until the first state is sent, events wait here in their order.
    let held: VrState[] | undefined = [];
    let send = (state: VrState) => void held?.push(state);
    // The stream listens before its token is checked again and its state is read: a
    // logout, reset or deletion that races the opening still ends it, and a change written
    // meanwhile comes after the state it follows.
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        const write = (text: string) => {
          try {
            controller.enqueue(encoder.encode(text));
          } catch {
            stop();
          }
        };
        const timer = setInterval(() => write(': keep-alive\n\n'), KEEP_ALIVE_MS);
        end = () => {
          stop();
          try {
            controller.close();
          } catch {
            // already closed by the client
          }
        };
        // The stream ends with its token; a timer cannot wait longer than about 24 days.
        let expiry: NodeJS.Timeout | undefined;
        const endAtExpiry = () => {
          const left = expiresAt - now();
          if (left <= 0) return end();
          expiry = setTimeout(endAtExpiry, Math.min(left, MAX_TIMER_MS));
        };
        const unsubscribe = presenter.subscribe(memberId, {
          send: (state) => send(state),
          end: () => end(),
          tokenHash,
          stillValid: async () => (await members.findSession(token)) !== undefined,
        });
        stop = () => {
          clearInterval(timer);
          clearTimeout(expiry);
          unsubscribe();
        };
        endAtExpiry();
        send = (state) => {
          if (held) held.push(state);
          else write(`data: ${JSON.stringify(state)}\n\n`);
        };
      },
      cancel() {
        stop();
      },
    });
    // A lost database is a 503 and a token gone meanwhile a 401, not a broken stream.
    let initial: VrState;
    try {
      if (!(await members.findSession(token))) {
        stop();
        c.header('WWW-Authenticate', 'Bearer');
        return refuse(c, 401, UNAUTHENTICATED);
      }
      initial = await presenter.state(memberId);
    } catch (error) {
      stop();
      throw error;
    }
    const waiting = held;
    held = undefined;
    for (const state of [initial, ...waiting]) send(state);
    return new Response(body, {
      headers: {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-store',
        'X-Accel-Buffering': 'no',
      },
    });
  });

  return api;
}
