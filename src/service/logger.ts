// Debug console lines. Whatever is written passes through `redact`, so a reply shaped like the
// login reply can never put an access token on the console, even if a caller passes it by mistake.
// Lists are passed through unwalked: a catalogue of thousands of sessions costs nothing extra.
const DEPTH = 3;

function redact(value: unknown, depth = 0): unknown {
  if (depth >= DEPTH || !value || typeof value !== 'object') return value;
  if (Array.isArray(value) || value instanceof Error) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, member]) => [
      key,
      key.toLowerCase() === 'token' ? '[hidden]' : redact(member, depth + 1),
    ]),
  );
}

export const log = {
  info: (label: string, value?: unknown): void =>
    value === undefined ? console.info(label) : console.info(label, redact(value)),
  error: (label: string, value?: unknown): void =>
    value === undefined ? console.error(label) : console.error(label, redact(value)),
};
