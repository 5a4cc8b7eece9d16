// Server-sent events read from a fetch body: the stream needs the bearer header, which
// EventSource cannot send.
const FRAME_END = /\r?\n\r?\n/;

/** Splits off the complete frames; `rest` is what waits for more text. */
export function takeFrames(buffer: string): { data: string[]; rest: string } {
  const data: string[] = [];
  let rest = buffer;
  for (let match = FRAME_END.exec(rest); match; match = FRAME_END.exec(rest)) {
    const frame = rest.slice(0, match.index);
    rest = rest.slice(match.index + match[0].length);
    const lines = frame
      .split(/\r?\n/)
      .filter((line) => line.startsWith('data:'))
      .map((line) => line.slice(5).replace(/^ /, ''));
    if (lines.length > 0) data.push(lines.join('\n'));
  }
  return { data, rest };
}

/** Reads the body to its end, handing each frame's data to `onData`. */
export async function readEvents(
  body: ReadableStream<BufferSource>,
  onData: (data: string) => void,
): Promise<void> {
  const reader = body.pipeThrough(new TextDecoderStream()).getReader();
  let buffer = '';
  for (;;) {
    const { value, done } = await reader.read();
    if (done) return;
    const { data, rest } = takeFrames(buffer + value);
    buffer = rest;
    data.forEach(onData);
  }
}
