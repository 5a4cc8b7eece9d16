// The texts that identify the member (name, e-mail address, password, token) as the app has sent
// or received them, so that error lines can leave them out even where a service's free text
// quotes them.
const MEMBERS = new Set([
  'token',
  'email',
  'first_name',
  'last_name',
  'password',
  'password_confirmation',
]);
const KEPT = 24;
const HIDDEN = '[hidden]';
const EMAIL = /[^\s@"'<>()[\],;:]+@[^\s@"'<>()[\],;:]+/g;
const WORD = '0-9A-Za-z_\\u00C0-\\uFFFF';

const known = new Set<string>();
let pattern: RegExp | null = null;

export const isPersonalMember = (key: string): boolean => MEMBERS.has(key.toLowerCase());

function remember(value: unknown) {
  if (typeof value !== 'string' || value.trim().length < 2) return;
  known.delete(value);
  known.add(value);
  if (known.size > KEPT) known.delete(known.values().next().value!);
  pattern = null;
}

/** What a request sends: its bearer token and its personal form fields. */
export function noteSent(
  token: string | null | undefined,
  fields: readonly (readonly [string, string])[] = [],
): void {
  remember(token);
  for (const [name, value] of fields) if (isPersonalMember(name)) remember(value);
}

/** What a reply gives: the personal members of its "data" object (login, user, profile). */
export function noteReceived(reply: unknown): void {
  const data = (reply as { data?: unknown } | null)?.data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return;
  for (const [key, value] of Object.entries(data)) if (isPersonalMember(key)) remember(value);
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The text with e-mail addresses and the member's known texts, as whole words, hidden. */
export function hidePersonal(text: string): string {
  const masked = text.replace(EMAIL, HIDDEN);
  if (known.size === 0) return masked;
  pattern ??= new RegExp(
    `(?<![${WORD}])(?:${[...known]
      .sort((a, b) => b.length - a.length)
      .map(escape)
      .join('|')})(?![${WORD}])`,
    'gi',
  );
  return masked.replace(pattern, HIDDEN);
}
