import { hidePersonal, isPersonalMember } from './personal';

// Debug console lines. Information lines are written in development builds only, and never
// with a token. Error lines are written in every build, without the member's name, e-mail
// address, password or token, wherever in the value they stand.
const DEPTH = 8;
const HIDDEN = '[hidden]';
const DEEPER = '[…]';

type Rule = {
  hides: (key: string) => boolean;
  text: (text: string) => string;
  /** Whether a list is walked, judged from a few of its items. */
  walks: (item: unknown) => boolean;
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// A record whose members are all plain values and none a token cannot hold one: a list of such
// records (thousands of sessions) is written without being walked.
const mayHoldToken = (item: unknown): boolean =>
  Array.isArray(item) ||
  (isRecord(item) &&
    Object.entries(item).some(
      ([key, member]) =>
        key.toLowerCase() === 'token' || (typeof member === 'object' && member !== null),
    ));

const infoRule: Rule = {
  hides: (key) => key.toLowerCase() === 'token',
  text: (text) => text,
  walks: mayHoldToken,
};

const errorRule: Rule = { hides: isPersonalMember, text: hidePersonal, walks: () => true };

const sample = (list: unknown[]) => [list[0], list[list.length >> 1], list[list.length - 1]];

/** The value with what the rule hides replaced; the same value when nothing is hidden. */
function redact(value: unknown, rule: Rule, depth = 0): unknown {
  if (typeof value === 'string') return rule.text(value);
  if (typeof value !== 'object' || value === null) return value;
  if (value instanceof Error) {
    const message = rule.text(value.message);
    return message === value.message ? value : `${value.name}: ${message}`;
  }
  if (depth >= DEPTH) return DEEPER;
  if (Array.isArray(value)) {
    if (!sample(value).some(rule.walks)) return value;
    const items = value.map((item) => redact(item, rule, depth + 1));
    return items.some((item, index) => item !== value[index]) ? items : value;
  }
  let changed = false;
  const entries = Object.entries(value).map(([key, member]) => {
    const written = rule.hides(key) ? HIDDEN : redact(member, rule, depth + 1);
    changed ||= written !== member;
    return [key, written] as const;
  });
  return changed ? Object.fromEntries(entries) : value;
}

function write(line: (...parts: unknown[]) => void, rule: Rule, label: string, value: unknown) {
  if (value === undefined) line(label);
  else line(label, redact(value, rule));
}

export const log = {
  info: (label: string, value?: unknown): void => {
    if (__DEV__) write(console.info, infoRule, label, value);
  },
  error: (label: string, value?: unknown): void => write(console.error, errorRule, label, value),
};
