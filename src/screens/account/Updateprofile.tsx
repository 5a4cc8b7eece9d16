import { object, refine, string } from 'superstruct';

import { goBack, openRoute } from '@/navigation/routing';
import type { ProfileParams, StackScreenProps } from '@/navigation/routes';
import { FormScroll, SubmitButton } from '@/components/FormParts';
import { fieldKinds } from '@/components/fieldKinds';
import { Input, type FieldKind } from '@/components/Input';
import { Screensheader } from '@/components/Screensheader';
import { ScreenView } from '@/components/ScreenView';
import { showProblem } from '@/components/showProblem';
import { useBusyRequest } from '@/hooks/useBusyRequest';
import { useFocusClient } from '@/hooks/useFocusClient';
import { useSchemaForm } from '@/hooks/useSchemaForm';
import { useTranslation } from '@/languages/useTranslation';
import { saveProfile } from '@/service/api';
import { readProfileParams, toMember } from './profileParams';

// Filled is all that is asked: no trimming, no test of the address's form.
const filled = refine(string(), 'filled', (text) => text !== '' || 'Must be filled');
const schema = object({ fname: filled, lname: filled, email: filled });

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

export function Updateprofile({ route }: StackScreenProps<'Updateprofile'>) {
  const { t } = useTranslation();
  const { busy, sendBusy } = useBusyRequest();
  // The form-state manager: values from the route, once; the schema checks them all.
  const form = useSchemaForm(schema, () => readProfileParams(route.params));

  // The token is read at every focus and used when the form is sent.
  const client = useFocusClient();

  async function updateprofile(values: ProfileParams) {
    const reply = await sendBusy(() => client().call(saveProfile, toMember(values)));
    if (reply.ok) openRoute('Profile');
    else showProblem(reply.problem);
  }
  const submit = form.submit(updateprofile);

  return (
    <ScreenView>
      <Screensheader onPress={goBack} name={t('update_profile')} left={15} />
      <FormScroll>
        {fields.map(({ name, placeholder, kind }, index) => (
          <Input
            key={name}
            // A field in error is empty, so its message shows where the hint would.
            placeholder={form.messages[name] ?? placeholder}
            label={placeholder}
            value={form.values[name]}
            onchangetext={(text) => form.change(name, text)}
            onblur={form.blur}
            onsubmit={index === fields.length - 1 && !busy ? submit : undefined}
            {...kind}
          />
        ))}
        <SubmitButton busy={busy} title={t('update_profile')} onPress={submit} />
      </FormScroll>
    </ScreenView>
  );
}
