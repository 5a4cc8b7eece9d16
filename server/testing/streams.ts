// The headset's event stream, read as the headset page reads it.
import assert from 'node:assert/strict';

export const NO_EVENT = Symbol('no event in time');

// Reads server-sent events from a fetch body, as the headset page does.
export async function openEvents(service: { url: string }, token: string) {
  const controller = new AbortController();
  const reply = await fetch(`${service.url}/app/api/vr-events`, {
    headers: { Authorization: `Bearer ${token}` },
    signal: controller.signal,
  });
  assert.equal(reply.status, 200);
  assert.match(reply.headers.get('content-type') ?? '', /^text\/event-stream/);
  const reader = reply.body!.pipeThrough(new TextDecoderStream()).getReader();
  let buffer = '';
  let pending: Promise<ReadableStreamReadResult<string>> | undefined;
  return {
    // The next event's data, parsed; undefined once the stream has ended; NO_EVENT
    // when nothing came within the time.
    async next(timeoutMs = 2000): Promise<any> {
      let timer: NodeJS.Timeout | undefined;
      const timeout = new Promise<typeof NO_EVENT>((resolve) => {
        timer = setTimeout(() => resolve(NO_EVENT), timeoutMs);
      });
      try {
        for (;;) {
          const end = buffer.indexOf('\n\n');
          if (end >= 0) {
            const frame = buffer.slice(0, end);
            buffer = buffer.slice(end + 2);
            const data = frame
              .split('\n')
              .filter((line) => line.startsWith('data: '))
              .map((line) => line.slice(6))
              .join('\n');
            if (data) return JSON.parse(data);
            continue;
          }
          pending ??= reader.read();
          const result = await Promise.race([pending, timeout]);
          if (result === NO_EVENT) return NO_EVENT;
          pending = undefined;
          if (result.done) return undefined;
          buffer += result.value;
        }
      } finally {
        clearTimeout(timer);
      }
    },
    close() {
      controller.abort();
    },
  };
}
