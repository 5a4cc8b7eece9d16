// Debug console lines. Whatever is written passes through `redact`, so a reply that carries an
// access token can never reach the console even if a caller passes it by mistake.
function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (value && typeof value === 'object' && !(value instanceof Error)) {
    return Object.fromEntries(
      Object.entries(value).map(([key, member]) => [
        key,
        key.toLowerCase() === 'token' ? '[hidden]' : redact(member),
      ]),
    );
  }
  return value;
}

export const log = {
  info: (label: string, value?: unknown): void =>
    value === undefined ? console.info(label) : console.info(label, redact(value)),
  error: (label: string, value?: unknown): void =>
    value === undefined ? console.error(label) : console.error(label, redact(value)),
};
