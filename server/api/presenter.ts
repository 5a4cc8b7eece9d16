import { Hono } from 'hono';

import { requireMember } from '../auth.ts';
import type { Env, Services } from '../context.ts';
import { bearerToken, refuse } from '../http.ts';
import type { VrState } from '../model/presenter.ts';

const KEEP_ALIVE_MS = 15_000;

export function presenterApi({ members, presenter, catalogue }: Services) {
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
        const unsubscribe = presenter.subscribe(memberId, {
          send,
          stillValid: async () => (await members.findByToken(token)) !== undefined,
          end: () => {
            stop();
            try {
              controller.close();
            } catch {
              // already closed by the client
            }
          },
        });
        stop = () => {
          clearInterval(timer);
          unsubscribe();
        };
        send(initial);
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
