import type { Form } from '../http/form.ts';

export const MIN_PASSWORD = 8;
const MAX_NAME = 100;
const MAX_EMAIL = 254;
// scrypt takes any length; the cap keeps a huge "password" from being a cheap way to burn CPU.
const MAX_PASSWORD = 1024;

const LABELS: Record<string, string> = {
  first_name: 'first name',
  last_name: 'last name',
  email: 'email',
  password: 'password',
  password_confirmation: 'password confirmation',
  otp: 'code',
};

// One address, no spaces or control characters, a dot in the domain.
const EMAIL =
  /^[^\s@<>()[\]\\,;:"\x00-\x1f\x7f]+@[^\s@<>()[\]\\,;:"\x00-\x1f\x7f]+\.[^\s@<>()[\]\\,;:"\x00-\x1f\x7f.]+$/;

export function looksLikeEmail(text: string): boolean {
  return text.length <= MAX_EMAIL && EMAIL.test(text) && !text.includes('..');
}

// Half a surrogate pair (in a /u pattern a whole pair is one code point, so only a lone half
// matches), or the replacement character that a broken byte sequence was read as.
const BROKEN_TEXT = /[\p{Cs}\uFFFD]/u;

export type Checked<K extends string> = { values: Record<K, string>; problems: string[] };

// Reads the listed fields; names and addresses lose surrounding blanks, passwords and codes
// do not. Addresses are read in one Unicode form (NFC), for the uniqueness check and lookups.
export function readFields<K extends string>(form: Form, fields: readonly K[]): Checked<K> {
  const values = {} as Record<K, string>;
  const problems: string[] = [];
  for (const field of fields) {
    const raw = form[field] ?? '';
    const value = field.startsWith('password')
      ? raw
      : field === 'email'
        ? raw.trim().normalize('NFC')
        : raw.trim();
    values[field] = value;
    if (value === '') problems.push(`The ${LABELS[field] ?? field} field is required.`);
    // Stored, half a character would become U+FFFD: refused rather than changed.
    else if (BROKEN_TEXT.test(value)) {
      problems.push(`The ${LABELS[field] ?? field} field must be valid text.`);
    }
  }
  return { values, problems };
}

// Control and format characters (line breaks, NUL, direction overrides, zero-width
// characters) can hide or rearrange text wherever a name is shown. A zero-width joiner
// inside an emoji sequence such as "👩‍⚕️" is the one exception.
const HIDDEN = /[\p{Cc}\p{Cf}]/u;
const EMOJI_JOINER = /(?<=\p{Extended_Pictographic}\uFE0F?)\u200D(?=\p{Extended_Pictographic})/gu;

export function checkName(value: string, field: 'first_name' | 'last_name', problems: string[]) {
  if (HIDDEN.test(value.replace(EMOJI_JOINER, ''))) {
    problems.push(`The ${LABELS[field]} field must not contain control or invisible characters.`);
  } else if (value.length > MAX_NAME) {
    problems.push(`The ${LABELS[field]} field must not be greater than ${MAX_NAME} characters.`);
  }
}

export function checkEmail(value: string, problems: string[]) {
  if (value !== '' && !looksLikeEmail(value)) {
    problems.push('The email field must be a valid email address.');
  }
}

export function checkPassword(value: string, problems: string[]) {
  if (value === '') return;
  if (value.length < MIN_PASSWORD) {
    problems.push(`The password field must be at least ${MIN_PASSWORD} characters.`);
  } else if (value.length > MAX_PASSWORD) {
    problems.push(`The password field must not be greater than ${MAX_PASSWORD} characters.`);
  }
}
