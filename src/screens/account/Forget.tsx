import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { goBack, openRoute } from '../../app/navigation';
import { FormHeading, FormScroll, SubmitButton } from '../../components/FormParts';
import { fieldKinds } from '../../components/fieldKinds';
import { Input } from '../../components/Input';
import { Screensheader } from '../../components/Screensheader';
import { ScreenView } from '../../components/ScreenView';
import { showError } from '../../components/showToast';
import { useTranslation } from '../../languages/useTranslation';
import { forgotPassword } from '../../service/api';
import { recoveryPolicy, showProblem } from '../../service/problems';

export function Forget() {
  const { t } = useTranslation();
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);

  useFocusEffect(useCallback(() => () => setEmail(''), []));

  async function handleForget() {
    if (!email) {
      showError(t('required_field'));
      return;
    }
    setBusy(true);
    const reply = await forgotPassword(email);
    setBusy(false);
    if (reply.ok) {
      openRoute('Newpass', { email });
      return;
    }
    showProblem(reply.problem, recoveryPolicy('errors', t('required_field')));
  }

  return (
    <ScreenView>
      <Screensheader onPress={goBack} name={t('forget_password')} left={5} />
      <FormScroll>
        <FormHeading title={t('forget_password')} subtitle={t('enter_emaill')} align="left" />
        <Input
          placeholder={t('enter_email_placeholder')}
          value={email}
          onchangetext={setEmail}
          onsubmit={busy ? undefined : handleForget}
          source={require('../../Images/mail.png')}
          {...fieldKinds.email}
        />
        <SubmitButton busy={busy} title={t('send_code')} onPress={handleForget} />
      </FormScroll>
    </ScreenView>
  );
}
