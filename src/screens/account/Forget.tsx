import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { goBack, openRoute } from '../../app/navigation';
import { FormHeading, FormScroll, SubmitButton } from '../../components/FormParts';
import { Input } from '../../components/Input';
import { Screensheader } from '../../components/Screensheader';
import { ScreenView } from '../../components/ScreenView';
import { showError } from '../../components/showToast';
import { useTranslation } from '../../languages/useTranslation';
import { forgotPassword } from '../../service/api';
import { recoveryPolicy, showProblem } from '../../service/problems';
import { useUntilClosed } from '../../service/useUntilClosed';

export function Forget() {
  const { t } = useTranslation();
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);
  const untilClosed = useUntilClosed();

  useFocusEffect(useCallback(() => () => setEmail(''), []));

  async function handleForget() {
    if (!email) {
      showError(t('required_field'));
      return;
    }
    setBusy(true);
    const reply = await forgotPassword(email, untilClosed());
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
          source={require('../../Images/mail.png')}
        />
        <SubmitButton busy={busy} title={t('send_code')} onPress={handleForget} />
      </FormScroll>
    </ScreenView>
  );
}
