import { Hono } from 'hono';

import { requireMember } from '../http/auth.ts';
import type { Env, Services } from '../context.ts';
import { bearerToken } from '../http/bearer.ts';
import { refuse } from '../http/envelope.ts';
import type { VrState } from '../model/presenter.ts';

const KEEP_ALIVE_MS = 15_000;
const MAX_TIMER_MS = 2 ** 31 - 1;

export function presenterApi({ members, presenter, catalogue, now }: Services) {
  const api = new Hono<Env>();
  const auth = requireMember(members);

  api.get('/vr-videos/:id', auth, async (c) => {
    const video = catalogue.video(c.req.param('id'));
    if (!video) return refuse(c, 404, 'Session not found.');
    const state = await presenter.start(c.get('member').id, video);
    return c.json({ message: `Presenting "${video.title}" in VR.`, data: state });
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
    // Read before the stream listens: anything written after this read comes as an event.
    // A lost database is then a 503, not a broken stream.
    const initial = await presenter.state(memberId);
    const encoder = new TextEncoder();
    let stop = () => {};
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        const write = (text: string) => {
          try {
            controller.enqueue(encoder.encode(text));
          } catch {
            stop();
          }
        };
        const send = (state: VrState) => write(`data: ${JSON.stringify(state)}\n\n`);
        const timer = setInterval(() => write(': keep-alive\n\n'), KEEP_ALIVE_MS);
        const end = () => {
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
          send,
          end,
          tokenHash,
          stillValid: async () => (await members.findSession(token)) !== undefined,
        });
        stop = () => {
          clearInterval(timer);
          clearTimeout(expiry);
          unsubscribe();
        };
        send(initial);
        endAtExpiry();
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

  return api;
}
