import { useState } from 'react';
import { Form, useField, useFormState } from 'react-final-form';
import { object, refine, string, validate } from 'superstruct';

import { goBack, openRoute } from '@/app/routing';
import type { ProfileParams, StackScreenProps } from '@/app/routes';
import { FormScroll, SubmitButton } from '@/components/FormParts';
import { fieldKinds } from '@/components/fieldKinds';
import { Input, type FieldKind } from '@/components/Input';
import { Screensheader } from '@/components/Screensheader';
import { ScreenView } from '@/components/ScreenView';
import { showProblem } from '@/components/showProblem';
import { useBusyRequest } from '@/hooks/useBusyRequest';
import { useFocusClient } from '@/hooks/useFocusClient';
import { useTranslation } from '@/languages/useTranslation';
import { readProfileParams, toMember } from './profileParams';

// Filled is all that is asked: no trimming, no test of the address's form.
const filled = refine(string(), 'filled', (text) => text !== '' || 'Must be filled');
const schema = object({ fname: filled, lname: filled, email: filled });

type Messages = Partial<Record<keyof ProfileParams, string>>;

/** All three values against their rules at once: each failing value's message. */
function checkAll(values: ProfileParams): Messages {
  const [failed] = validate(values, schema);
  return Object.fromEntries(failed?.failures().map(({ key, message }) => [key, message]) ?? []);
}

// The text as typed: an emptied field holds "", not nothing.
const asTyped = (text: string) => text;
const anyOf = (flags: Record<string, boolean> = {}) => Object.values(flags).some(Boolean);

type Field = {
  name: keyof ProfileParams;
  placeholder: string;
  kind: FieldKind;
};

const fields: Field[] = [
  {
    name: 'fname',
    placeholder: 'Your First Name',
    kind: fieldKinds.givenName,
  },
  {
    name: 'lname',
    placeholder: 'Your Last Name',
    kind: fieldKinds.familyName,
  },
  {
    name: 'email',
    placeholder: 'Enter Your Email',
    kind: fieldKinds.email,
  },
];

/**
 * One field of the form. Messages show once the form has checked its values: after a change or
 * a loss of focus of any field, or a submit; then every empty field shows its own.
 */
function ProfileField({ name, placeholder, kind, onsubmit }: Field & { onsubmit?: () => void }) {
  const { input, meta } = useField<string>(name, {
    parse: asTyped,
    subscription: { value: true, error: true },
  });
  const form = useFormState({
    subscription: { modified: true, touched: true, submitFailed: true },
  });
  const checked = form.submitFailed || anyOf(form.modified) || anyOf(form.touched);
  const message = checked ? (meta.error as string | undefined) : undefined;
  return (
    <Input
      // A field in error is empty, so its message shows where the hint would.
      placeholder={message ?? placeholder}
      label={placeholder}
      value={input.value}
      onchangetext={input.onChange}
      onblur={() => input.onBlur()}
      onsubmit={onsubmit}
      {...kind}
    />
  );
}

export function Updateprofile({ route }: StackScreenProps<'Updateprofile'>) {
  const { t } = useTranslation();
  const { busy, sendBusy } = useBusyRequest();
  // Taken from the route once; the form never resets to them.
  const [initialValues] = useState(() => readProfileParams(route.params));

  // The token is read at every focus and used when the form is sent.
  const client = useFocusClient();

  async function updateprofile(values: ProfileParams) {
    const reply = await sendBusy((options) => client().saveProfile(toMember(values), options));
    if (reply.ok) openRoute('Profile');
    else showProblem(reply.problem);
  }

  return (
    <ScreenView>
      <Screensheader onPress={goBack} name={t('update_profile')} left={15} />
      <Form<ProfileParams>
        onSubmit={updateprofile}
        initialValues={initialValues}
        validate={checkAll}
        // The fields and the button follow what they show themselves.
        subscription={{}}
        render={({ handleSubmit }) => {
          const submit = () => handleSubmit();
          return (
            <FormScroll>
              {fields.map((field, index) => (
                <ProfileField
                  key={field.name}
                  {...field}
                  onsubmit={index === fields.length - 1 && !busy ? submit : undefined}
                />
              ))}
              <SubmitButton busy={busy} title={t('update_profile')} onPress={submit} />
            </FormScroll>
          );
        }}
      />
    </ScreenView>
  );
}
