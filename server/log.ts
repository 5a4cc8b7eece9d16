// One line per event. Callers pass finished lines; nothing here adds request data.
export type Logger = {
  info(line: string): void;
  error(line: string): void;
  // Its lines name the request whose work they tell of.
  namesRequests?: true;
};

export const consoleLogger: Logger = {
  info: (line) => console.log(line),
  error: (line) => console.error(line),
};

export const silentLogger: Logger = { info: () => {}, error: () => {} };

// Paths are member-controlled: keep them on one printable line.
export function printable(text: string, max = 200): string {
  const cleaned = text.replace(
    /[^\x20-\x7e]/g,
    (ch) => `\\u${ch.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  return cleaned.length > max ? `${cleaned.slice(0, max)}…` : cleaned;
}
