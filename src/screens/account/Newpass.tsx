/*
 * Sets a new password from the code the member was sent. The address comes from the route, the
 * password and the code from the two fields, and all three go out in one request. An ok reply
 * leads to `Login`; any other shows the problem and stays here.
 */
import { fieldKinds } from '@/components/fieldKinds';
import { showProblem } from '@/components/showProblem';
import { allFilled, useForm } from '@/hooks/useForm';
import { useTranslation } from '@/languages/useTranslation';
import type { StackScreenProps } from '@/navigation/routes';
import { openRoute } from '@/navigation/routing';
import { resetPassword } from '@/service/api';
import { recoveryPolicy } from '@/service/problems';
import { type Field, FormLayout } from './FormLayout';

/**
 * `email` is checked although no field shows it, so a reset without an address is never sent.
 */
const schema = allFilled('email', 'password', 'code');

type Reset = { email: string; password: string; code: string };

export function Newpass({ route }: StackScreenProps<'Newpass'>) {
  const { t } = useTranslation();
  // The address is the route's, not a field: leaving empties the two fields and keeps it.
  // Opened from "Code" there is no address, and every press then asks for the missing field.
  const form = useForm({
    schema,
    initial: (): Reset => ({ email: route.params?.email ?? '', password: '', code: '' }),
    shown: { notice: t('required_field') },
    emptyOnLeave: true,
  });

  const fields: Field<'password' | 'code'>[] = [
    {
      name: 'password',
      placeholder: t('enter_new_password_placeholder'),
      kind: fieldKinds.newPassword,
    },
    { name: 'code', placeholder: t('enter_otp_placeholder'), kind: fieldKinds.code },
  ];

  async function handleResetPass({ email, password, code }: Reset) {
    const reply = await resetPassword(email, password, code);
    // Returns to a `Login` already in the stack, removing `Forget` and this screen above it; with
    // none there, as after "Change Password" in the tabs, `Login` is pushed.
    if (reply.ok) openRoute('Login');
    else showProblem(reply.problem, recoveryPolicy('message', t('required_field')));
  }

  return (
    <FormLayout
      heading={{ title: t('create_new_password'), subtitle: t('enter_new_password') }}
      fields={fields}
      form={form}
      submit={{ title: t('reset_password'), onPress: form.submit(handleResetPass) }}
    />
  );
}
