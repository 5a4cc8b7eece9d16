import { yupResolver } from '@hookform/resolvers/yup';
import { useState } from 'react';
import { Controller, useForm, type FieldPath } from 'react-hook-form';
import type { ImageSourcePropType } from 'react-native';
import * as yup from 'yup';

import { goBack, openRoute } from '../../app/navigation';
import type { StackScreenProps } from '../../app/routes';
import { FormScroll, SubmitButton } from '../../components/FormParts';
import { fieldKinds } from '../../components/fieldKinds';
import { Input, type FieldKind } from '../../components/Input';
import { Screensheader } from '../../components/Screensheader';
import { ScreenView } from '../../components/ScreenView';
import { useTranslation } from '../../languages/useTranslation';
import { updateProfile } from '../../service/api';
import { showProblem } from '../../service/problems';
import { useFocusLoader } from '../../service/useFocusLoader';

// Filled is all that is asked: no trimming, no test of the address's form.
const schema = yup.object({
  fname: yup.string().required('Must be filled'),
  lname: yup.string().required('Must be filled'),
  email: yup.string().required('Must be filled'),
});
type ProfileValues = yup.InferType<typeof schema>;

type Field = {
  name: FieldPath<ProfileValues>;
  placeholder: string;
  icon: ImageSourcePropType;
  kind: FieldKind;
};

const fields: Field[] = [
  {
    name: 'fname',
    placeholder: 'Your First Name',
    icon: require('../../Images/user.png'),
    kind: fieldKinds.givenName,
  },
  {
    name: 'lname',
    placeholder: 'Your Last Name',
    icon: require('../../Images/user.png'),
    kind: fieldKinds.familyName,
  },
  {
    name: 'email',
    placeholder: 'Enter Your Email',
    icon: require('../../Images/mail.png'),
    kind: fieldKinds.email,
  },
];

export function Updateprofile({ route }: StackScreenProps<'Updateprofile'>) {
  const { t } = useTranslation();
  const [busy, setBusy] = useState(false);
  const [token, setToken] = useState<string | null>('');
  const { control, handleSubmit, trigger, formState } = useForm<ProfileValues>({
    defaultValues: {
      fname: route.params?.fname ?? '',
      lname: route.params?.lname ?? '',
      email: route.params?.email ?? '',
    },
    resolver: yupResolver(schema),
  });

  useFocusLoader(setToken);

  async function updateprofile(values: ProfileValues) {
    setBusy(true);
    const reply = await updateProfile(token, {
      first_name: values.fname,
      last_name: values.lname,
      email: values.email,
    });
    setBusy(false);
    if (reply.ok) openRoute('Profile');
    else showProblem(reply.problem);
  }

  return (
    <ScreenView>
      <Screensheader onPress={goBack} name={t('update_profile')} left={15} />
      <FormScroll>
        {fields.map(({ name, placeholder, icon, kind }, index) => (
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
                source={icon}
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
