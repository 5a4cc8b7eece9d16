import { fieldKinds } from '@/components/fieldKinds';
import { showProblem } from '@/components/showProblem';
import { useFocusClient } from '@/hooks/useFocusClient';
import { allFilled, useForm } from '@/hooks/useForm';
import { useTranslation } from '@/languages/useTranslation';
import type { ProfileParams, StackScreenProps } from '@/navigation/routes';
import { openRoute } from '@/navigation/routing';
import { saveProfile } from '@/service/api';
import { type Field, FormLayout } from './FormLayout';
import { readProfileParams, toMember } from './profileParams';

const schema = allFilled('fname', 'lname', 'email');

// The placeholders, and the message that stands in them, do not follow the language.
const fields: Field<keyof ProfileParams>[] = [
  { name: 'fname', placeholder: 'Your First Name', kind: fieldKinds.givenName },
  { name: 'lname', placeholder: 'Your Last Name', kind: fieldKinds.familyName },
  { name: 'email', placeholder: 'Enter Your Email', kind: fieldKinds.email },
];

export function Updateprofile({ route }: StackScreenProps<'Updateprofile'>) {
  const { t } = useTranslation();
  // Values from the route, once; every change and loss of focus checks them all.
  const form = useForm({
    schema,
    initial: () => readProfileParams(route.params),
    shown: 'in fields',
  });

  // The token is read at every focus and used when the form is sent.
  const client = useFocusClient();

  async function updateprofile(values: ProfileParams) {
    const reply = await client().call(saveProfile, toMember(values));
    if (reply.ok) openRoute('Profile');
    else showProblem(reply.problem);
  }

  return (
    <FormLayout
      header={{ name: t('update_profile'), left: 15 }}
      fields={fields}
      form={form}
      submit={{ title: t('update_profile'), onPress: form.submit(updateprofile) }}
    />
  );
}
