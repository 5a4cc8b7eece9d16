/*
 * Sets a new password with the code the member enters, for the address found in the route
 * parameters. Password and code live in local state, while the address has no field here and
 * cannot be corrected on this screen. A submit needs all three, sends them in one request and goes
 * to Login on success; otherwise the problem is shown and the entries stay for another try.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { goBack, openRoute } from '@/navigation/routing';
import type { StackScreenProps } from '@/navigation/routes';
import { FormHeading, FormScroll, SubmitButton } from '@/components/FormParts';
import { fieldKinds } from '@/components/fieldKinds';
import { Input } from '@/components/Input';
import { Screensheader } from '@/components/Screensheader';
import { ScreenView } from '@/components/ScreenView';
import { showProblem } from '@/components/showProblem';
import { showError } from '@/components/showToast';
import { useBusyRequest } from '@/hooks/useBusyRequest';
import { useTranslation } from '@/languages/useTranslation';
import { resetPassword } from '@/service/api';
import { recoveryPolicy } from '@/service/problems';

export function Newpass({ route }: StackScreenProps<'Newpass'>) {
  const { t } = useTranslation();
  // Opened from "Code" there is no address, and every press then asks for the missing field.
  const email = route.params?.email ?? '';
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const { busy, sendBusy } = useBusyRequest();

  // The returned cleanup runs when the screen loses focus, so neither the password nor the code
  // waits in state for a later visit. The stable callback keeps it from running after each
  // keystroke.
  useFocusEffect(
    useCallback(
      () => () => {
        setPassword('');
        setCode('');
      },
      [],
    ),
  );

  async function handleResetPass() {
    if (!email || !password || !code) return showError(t('required_field'));
    // The arguments go by position and are all strings, so password and code in swapped order
    // would still pass the type check.
    const reply = await sendBusy(() => resetPassword(email, password, code));
    if (reply.ok) openRoute('Login');
    else showProblem(reply.problem, recoveryPolicy('message', t('required_field')));
  }

  return (
    <ScreenView>
      <Screensheader onPress={goBack} />
      <FormScroll>
        <FormHeading title={t('create_new_password')} subtitle={t('enter_new_password')} />
        <Input
          placeholder={t('enter_new_password_placeholder')}
          value={password}
          onchangetext={setPassword}
          {...fieldKinds.newPassword}
        />
        <Input
          placeholder={t('enter_otp_placeholder')}
          value={code}
          onchangetext={setCode}
          onsubmit={busy ? undefined : handleResetPass}
          {...fieldKinds.code}
        />
        <SubmitButton busy={busy} title={t('reset_password')} onPress={handleResetPass} />
      </FormScroll>
    </ScreenView>
  );
}
