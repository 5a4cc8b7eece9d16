import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { logIn } from '@/account/sequences';
import { goBack, openRoute, routeReady } from '@/navigation/routing';
import { colors, formWidth } from '@/theme';
import { FooterLink, FormHeading, FormScroll, SubmitButton } from '@/components/FormParts';
import { Input } from '@/components/Input';
import { Screensheader } from '@/components/Screensheader';
import { ScreenView } from '@/components/ScreenView';
import { showProblem } from '@/components/showProblem';
import { showError } from '@/components/showToast';
import { useTranslation } from '@/languages/useTranslation';
import { fieldKinds } from '@/components/fieldKinds';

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

  // Runs to its end also when the member has left Login meanwhile: the token is issued, so the
  // tabs open over whatever is on screen. The spinner stays until they have.
  async function handlelogin() {
    if (!email || !password) {
      showError(t('required_field'));
      return;
    }
    setBusy(true);
    const outcome = await logIn(email, password, {
      // The user request goes out first; the fields are emptied while it runs.
      userAsked: clearFields,
      tabsReady: () => routeReady('Tabbar'),
      openTabs: () => void openRoute('Tabbar'),
    });
    if (outcome.ok) clearFields();
    setBusy(false);
    if (!outcome.ok && outcome.problem) showProblem(outcome.problem);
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
          {...fieldKinds.email}
        />
        <Input
          placeholder={t('enter_password')}
          value={password}
          onchangetext={setPassword}
          onsubmit={busy ? undefined : handlelogin}
          {...fieldKinds.password}
        />
        <View style={styles.forgotRow}>
          <Pressable
            accessibilityRole="link"
            onPress={() => openRoute('Forget')}
            style={styles.forgot}
          >
            <Text style={styles.accentText}>{t('forgot_password')}</Text>
          </Pressable>
        </View>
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
  forgotRow: { width: formWidth, alignSelf: 'center', alignItems: 'flex-end' },
  // Only the text is the link, so the keyboard's focus ring sits round the text.
  forgot: { paddingVertical: 6, borderRadius: 4 },
  accentText: { color: colors.accent, fontWeight: '700' },
});
