/*
 * Asks for an e-mail address, requests a reset code for it and, once that succeeds, opens Newpass
 * with the address as a route parameter. The keyboard's submit and the button share one handler,
 * and the keyboard's path is withheld while a request runs.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { goBack, openRoute } from '@/navigation/routing';
import { FormHeading, FormScroll, SubmitButton } from '@/components/FormParts';
import { fieldKinds } from '@/components/fieldKinds';
import { Input } from '@/components/Input';
import { Screensheader } from '@/components/Screensheader';
import { ScreenView } from '@/components/ScreenView';
import { showProblem } from '@/components/showProblem';
import { showError } from '@/components/showToast';
import { useBusyRequest } from '@/hooks/useBusyRequest';
import { useTranslation } from '@/languages/useTranslation';
import { requestResetCode } from '@/service/api';
import { recoveryPolicy } from '@/service/problems';

export function Forget() {
  const { t } = useTranslation();
  const [email, setEmail] = useState('');
  const { busy, sendBusy } = useBusyRequest();

  // The effect does nothing at focus; it returns the cleanup that empties the field when the
  // screen loses focus. The empty dependency list matters: a new callback at each render would run
  // the cleanup while the member types.
  useFocusEffect(useCallback(() => () => setEmail(''), []));

  async function handleForget() {
    if (!email) return showError(t('required_field'));
    const reply = await sendBusy(() => requestResetCode(email));
    // Newpass has no field for the address and needs it for its own request.
    if (reply.ok) openRoute('Newpass', { email });
    else showProblem(reply.problem, recoveryPolicy('errors', t('required_field')));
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
          {...fieldKinds.email}
        />
        <SubmitButton busy={busy} title={t('send_code')} onPress={handleForget} />
      </FormScroll>
    </ScreenView>
  );
}
