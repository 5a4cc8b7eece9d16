import { useState } from 'react';
import { type Struct, validate } from 'superstruct';

type Texts = Record<string, string>;
export type Messages<T extends Texts> = Partial<Record<keyof T, string>>;

/** Every value against the schema at once: the message of each value that fails its rule. */
export function checkAll<T extends Texts>(schema: Struct<T>, values: T): Messages<T> {
  const [failed] = validate(values, schema);
  const found = failed?.failures().map(({ key, message }) => [key, message]) ?? [];
  return Object.fromEntries(found) as Messages<T>;
}

/**
 * A form's text values and their messages. The values are taken from `initial` once. After every
 * change and every loss of focus, all values are checked and all messages replaced at once; a
 * submit checks them too, and hands them on only when every rule holds.
 */
export function useSchemaForm<T extends Texts>(schema: Struct<T>, initial: () => T) {
  const [values, setValues] = useState(initial);
  const [messages, setMessages] = useState<Messages<T>>({});
  const check = (checked: T) => {
    const found = checkAll(schema, checked);
    setMessages(found);
    return Object.keys(found).length === 0;
  };
  return {
    values,
    messages,
    change(name: keyof T, text: string) {
      const changed = { ...values, [name]: text };
      setValues(changed);
      check(changed);
    },
    blur: () => void check(values),
    // The sending's own promise goes back, so a double tap can wait for it.
    submit: (send: (checked: T) => Promise<unknown>) => async () => {
      if (check(values)) await send(values);
    },
  };
}
