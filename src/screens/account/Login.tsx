import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { useTranslation } from '../../languages/useTranslation';
import { Pressable, StyleSheet, Text } from 'react-native';

import { goBack, openRoute } from '../../app/navigation';
import { colors, formWidth } from '../../app/theme';
import { FooterLink, FormHeading, FormScroll, SubmitButton } from '../../components/FormParts';
import { Input } from '../../components/Input';
import { Screensheader } from '../../components/Screensheader';
import { ScreenView } from '../../components/ScreenView';
import { showError } from '../../components/showToast';
import { fetchUser, login } from '../../service/api';
import { getDeviceId } from '../../service/deviceId';
import { log } from '../../service/logger';
import { showProblem } from '../../service/problems';
import { readNothing } from '../../service/records';
import { storeLoginMarker, storeToken } from '../../service/storage';

export function Login() {
  const { t } = useTranslation();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);

  const clearFields = useCallback(() => {
    setEmail('');
    setPassword('');
  }, []);

  // Whatever route takes the member away, the fields are empty on return.
  useFocusEffect(useCallback(() => clearFields, [clearFields]));

  async function getinfo(token: string) {
    const user = await fetchUser(token, readNothing);
    if (!user.ok) {
      setBusy(false);
      showProblem(user.problem);
      return;
    }
    let deviceId: string;
    try {
      deviceId = await getDeviceId();
    } catch (error) {
      setBusy(false);
      log.error('Catch Error:', error);
      showError(error instanceof Error ? error.message : String(error));
      return;
    }
    log.info('Request successful:', user.reply);
    storeLoginMarker(deviceId).then(
      () => {
        openRoute('Tabbar');
        clearFields();
        setBusy(false);
      },
      () => setBusy(false),
    );
  }

  async function handlelogin() {
    if (!email || !password) {
      showError(t('required_field'));
      return;
    }
    setBusy(true);
    const reply = await login(email, password);
    if (!reply.ok) {
      setBusy(false);
      showProblem(reply.problem);
      return;
    }
    const token = reply.data;
    storeToken(token).then(
      () => {
        void getinfo(token);
        clearFields();
      },
      () => setBusy(false),
    );
  }

  return (
    <ScreenView>
      <Screensheader onPress={goBack} name={t('login')} left={28} />
      <FormScroll>
        <FormHeading title={t('welcome')} subtitle={t('sign_in')} />
        <Input
          placeholder={t('enter_email')}
          value={email}
          onchangetext={setEmail}
          source={require('../../Images/mail.png')}
        />
        <Input
          placeholder={t('enter_password')}
          value={password}
          onchangetext={setPassword}
          entry
          source={require('../../Images/padlock.png')}
        />
        <Pressable
          accessibilityRole="link"
          onPress={() => openRoute('Forget')}
          style={styles.forgot}
        >
          <Text style={styles.accentText}>{t('forgot_password')}</Text>
        </Pressable>
        <SubmitButton busy={busy} title={t('login')} onPress={handlelogin} />
        <FooterLink
          lead={t('new_member')}
          link={t('sign_up_now')}
          onPress={() => openRoute('Signup')}
        />
      </FormScroll>
    </ScreenView>
  );
}

const styles = StyleSheet.create({
  forgot: { width: formWidth, alignSelf: 'center', alignItems: 'flex-end', paddingVertical: 6 },
  accentText: { color: colors.accent, fontWeight: '700' },
});
