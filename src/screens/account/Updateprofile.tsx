import { yupResolver } from '@hookform/resolvers/yup';
import { Controller, useForm, type FieldPath } from 'react-hook-form';
import * as yup from 'yup';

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
import { useTranslation } from '@/languages/useTranslation';
import { saveProfile } from '@/service/api';
import { readProfileParams, toMember } from './profileParams';

// Filled is all that is asked: no trimming, no test of the address's form.
const schema: yup.ObjectSchema<ProfileParams> = yup.object({
  fname: yup.string().required('Must be filled'),
  lname: yup.string().required('Must be filled'),
  email: yup.string().required('Must be filled'),
});

type Field = {
  name: FieldPath<ProfileParams>;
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
  const { control, handleSubmit, trigger, formState } = useForm<ProfileParams>({
    defaultValues: readProfileParams(route.params),
    resolver: yupResolver(schema),
  });

  // The token is read at every focus and used when the form is sent.
  const client = useFocusClient();

  async function updateprofile(values: ProfileParams) {
    const reply = await sendBusy(() => client().call(saveProfile, toMember(values)));
    if (reply.ok) openRoute('Profile');
    else showProblem(reply.problem);
  }

  return (
    <ScreenView>
      <Screensheader onPress={goBack} name={t('update_profile')} left={15} />
      <FormScroll>
        {fields.map(({ name, placeholder, kind }, index) => (
          <Controller
            key={name}
            control={control}
            name={name}
            render={({ field }) => (
              <Input
                // A field in error is empty, so its message shows where the hint would.
                placeholder={formState.errors[name]?.message ?? placeholder}
                label={placeholder}
                value={field.value}
                onchangetext={(text) => {
                  field.onChange(text);
                  void trigger();
                }}
                onblur={() => {
                  field.onBlur();
                  void trigger();
                }}
                onsubmit={
                  index === fields.length - 1 && !busy ? handleSubmit(updateprofile) : undefined
                }
                {...kind}
              />
            )}
          />
        ))}
        <SubmitButton
          busy={busy}
          title={t('update_profile')}
          onPress={handleSubmit(updateprofile)}
        />
      </FormScroll>
    </ScreenView>
  );
}
