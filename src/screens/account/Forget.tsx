/*
 * Asks the service to send a reset code to one e-mail address, and moves on to `Newpass` only when
 * the reply is ok. Otherwise the problem is shown and the member stays here.
 */
import { fieldKinds } from '@/components/fieldKinds';
import { showProblem } from '@/components/showProblem';
import { allFilled, useForm } from '@/hooks/useForm';
import { useTranslation } from '@/languages/useTranslation';
import { openRoute } from '@/navigation/routing';
import { requestResetCode } from '@/service/api';
import { recoveryPolicy } from '@/service/problems';
import { FormLayout } from './FormLayout';

const schema = allFilled('email');

export function Forget() {
  const { t } = useTranslation();
  const form = useForm({
    schema,
    initial: () => ({ email: '' }),
    shown: { notice: t('required_field') },
    emptyOnLeave: true,
  });

  async function handleForget({ email }: { email: string }) {
    // `email` is the submitted value, held apart from the form, so it can still be handed to
    // `Newpass` when leaving empties the field. `Newpass` has no field for it.
    const reply = await requestResetCode(email);
    if (reply.ok) openRoute('Newpass', { email });
    else showProblem(reply.problem, recoveryPolicy('errors', t('required_field')));
  }

  return (
    <FormLayout
      header={{ name: t('forget_password'), left: 5 }}
      heading={{ title: t('forget_password'), subtitle: t('enter_emaill'), align: 'left' }}
      fields={[
        { name: 'email', placeholder: t('enter_email_placeholder'), kind: fieldKinds.email },
      ]}
      form={form}
      submit={{ title: t('send_code'), onPress: form.submit(handleForget) }}
    />
  );
}
