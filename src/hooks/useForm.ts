import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { object, refine, string, type Struct, validate } from 'superstruct';

import { showError } from '@/components/showToast';

type Texts = Record<string, string>;
export type Messages<T extends Texts> = Partial<Record<keyof T, string>>;

/**
 * How a failed rule reaches the member: one error notice at submit, or each value's schema
 * message in its field, renewed after every change and every loss of focus.
 */
export type Shown = { notice: string } | 'in fields';

type Options<T extends Texts> = {
  schema: Struct<T>;
  /** Taken once, at mount; also what the form goes back to when emptied. */
  initial: () => T;
  shown: Shown;
  /** Empty the form whenever its screen loses focus. */
  emptyOnLeave?: boolean;
};

// Filled is all that is asked: no trimming, a text of blanks counts, no test of an address's form.
export const filled = refine(string(), 'filled', (text) => text !== '' || 'Must be filled');

/** The rule of a form whose every value must be filled. */
export const allFilled = <K extends string>(...names: K[]) =>
  object(Object.fromEntries(names.map((name) => [name, filled]))) as unknown as Struct<
    Record<K, string>
  >;

/** Every value against the schema at once: the message of each value that fails its rule. */
export function checkAll<T extends Texts>(schema: Struct<T>, values: T): Messages<T> {
  const [failed] = validate(values, schema);
  const found = failed?.failures().map(({ key, message }) => [key, message]) ?? [];
  return Object.fromEntries(found) as Messages<T>;
}

/**
 * A form's text values, their rules and its request. A submit that passes the rules hands the
 * values on; the busy flag is on while that promise runs, and a press meanwhile is ignored, so
 * a double tap sends one request. Nothing gives the request up: a form that is gone when it
 * ends simply sets nothing.
 */
export function useForm<T extends Texts>({ schema, initial, shown, emptyOnLeave }: Options<T>) {
  const [start] = useState(initial);
  const [values, setValues] = useState(start);
  const [messages, setMessages] = useState<Messages<T>>({});
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const inFields = shown === 'in fields';

  const empty = useCallback(() => setValues(start), [start]);
  useFocusEffect(useCallback(() => (emptyOnLeave ? empty : undefined), [emptyOnLeave, empty]));

  function check(checked: T): boolean {
    const found = checkAll(schema, checked);
    if (inFields) setMessages(found);
    return Object.keys(found).length === 0;
  }

  function change(name: keyof T, text: string) {
    const changed = { ...values, [name]: text };
    setValues(changed);
    if (inFields) check(changed);
  }

  async function run(send: (checked: T) => Promise<unknown>) {
    running.current = true;
    setBusy(true);
    try {
      await send(values);
    } finally {
      running.current = false;
      setBusy(false);
    }
  }

  // A press starts the sending and returns: the reply is applied whenever it comes.
  const submit = (send: (checked: T) => Promise<unknown>) => (): void => {
    if (running.current) return;
    if (check(values)) void run(send);
    else if (!inFields) showError(shown.notice);
  };

  return {
    values,
    messages,
    busy,
    change,
    blur: () => void (inFields && check(values)),
    empty,
    submit,
  };
}

export type Form<T extends Texts> = ReturnType<typeof useForm<T>>;
