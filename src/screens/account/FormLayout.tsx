import type { ReactNode } from 'react';

import type { fieldKinds } from '@/components/fieldKinds';
import { FormHeading, FormScroll, type HeadingProps, SubmitButton } from '@/components/FormParts';
import { Input } from '@/components/Input';
import { Screensheader } from '@/components/Screensheader';
import { ScreenView } from '@/components/ScreenView';
import type { Form } from '@/hooks/useForm';
import { goBack } from '@/navigation/routing';

export type Field<Name extends string> = {
  name: Name;
  placeholder: string;
  kind: (typeof fieldKinds)[keyof typeof fieldKinds];
};

type Props<T extends Record<string, string>> = {
  /** The header's title and its offset; left out, the header shows the back arrow alone. */
  header?: { name: string; left: number };
  heading?: HeadingProps;
  /** The values shown as fields, in order; a form may hold others, such as a route's. */
  fields: Field<keyof T & string>[];
  /** Left out, the fields keep what is typed and the button is never busy. */
  form?: Form<T>;
  submit: { title: string; onPress: () => unknown; color?: string };
  /** What stands between the last field and the button. */
  beforeSubmit?: ReactNode;
  /** What stands under the button. */
  footer?: ReactNode;
};

/** The page of every account form: header, heading, fields, the button, and what goes round them. */
export function FormLayout<T extends Record<string, string>>({
  header,
  heading,
  fields,
  form,
  submit,
  beforeSubmit,
  footer,
}: Props<T>) {
  const busy = form?.busy ?? false;
  return (
    <ScreenView>
      <Screensheader onPress={goBack} name={header?.name} left={header?.left} />
      <FormScroll>
        {heading ? <FormHeading {...heading} /> : null}
        {fields.map(({ name, placeholder, kind }, index) => (
          <Input
            key={name}
            // A field in error is empty, so its message shows where the hint would.
            placeholder={form?.messages[name] ?? placeholder}
            label={placeholder}
            {...(form && {
              value: form.values[name],
              onchangetext: (text: string) => form.change(name, text),
              onblur: form.blur,
            })}
            // Enter in the last field sends the form, as its button does.
            onsubmit={index === fields.length - 1 && !busy ? submit.onPress : undefined}
            {...kind}
          />
        ))}
        {beforeSubmit}
        <SubmitButton busy={busy} {...submit} />
        {footer}
      </FormScroll>
    </ScreenView>
  );
}
