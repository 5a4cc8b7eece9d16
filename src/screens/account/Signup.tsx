/*
 * Shows the sign-up form and sends it. Four controlled inputs write into one state object, and
 * both the button and Enter in the password field lead to the same submit handler, which checks
 * for empty fields, sends the request and then either opens Login or shows the problem. While a
 * request runs, the password field has no submit handler and the button is told it is busy. Losing
 * focus empties the texts, so a member who comes back finds a blank form.
 */
import { useFocusEffect } from '@react-navigation/native';
import { Checkbox } from 'expo-checkbox';
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { goBack, openRoute } from '@/navigation/routing';
import { colors, formWidth } from '@/theme';
import { checkboxLabel } from '@/components/checkboxLabel';
import { FooterLink, FormHeading, FormScroll, SubmitButton } from '@/components/FormParts';
import { fieldKinds } from '@/components/fieldKinds';
import { Input } from '@/components/Input';
import { Screensheader } from '@/components/Screensheader';
import { ScreenView } from '@/components/ScreenView';
import { showProblem } from '@/components/showProblem';
import { showError } from '@/components/showToast';
import { useBusyRequest } from '@/hooks/useBusyRequest';
import { useTranslation } from '@/languages/useTranslation';
import { createAccount, type NewMember } from '@/service/api';
import { signupPolicy } from '@/service/problems';

/**
 * Serves as both the first state and the value restored on leaving. It is shared, so it must not
 * be mutated; edits spread it into a new object.
 */
const empty: NewMember = { first_name: '', last_name: '', email: '', password: '' };

export function Signup() {
  const { t } = useTranslation();
  const [form, setForm] = useState(empty);
  const [terms, setTerms] = useState(false);
  const { busy, sendBusy } = useBusyRequest();

  // The terms box is left as it was; only the texts are emptied on leaving.
  useFocusEffect(useCallback(() => () => setForm(empty), []));

  // Takes the field's name and returns its change handler: field('email')('a') replaces email
  // alone. The updater form builds on the latest state, so two edits made before a render do not
  // overwrite each other.
  const field = (name: keyof NewMember) => (text: string) =>
    setForm((current) => ({ ...current, [name]: text }));

  // Works on the texts captured at render, so emptying the form on blur does not alter a request
  // already under way. The steps after the reply do not depend on the form still being open.
  async function handleSignup() {
    // Only an empty string stops here; a single space counts as filled. Returning before sendBusy
    // means that no request starts.
    if (!form.email || !form.password || !form.first_name || !form.last_name) {
      return showError(t('required_field'));
    }
    // The request is passed as a function, not as a promise already running, so sendBusy controls
    // when it starts.
    const reply = await sendBusy(() => createAccount(form));
    // Navigation waits for an accepted reply. On failure the form keeps focus, and with it the
    // typed texts, ready for another try.
    if (reply.ok) openRoute('Login');
    else showProblem(reply.problem, signupPolicy(t('required_field')));
  }

  return (
    <ScreenView>
      <Screensheader onPress={goBack} name={t('signup')} left={25} />
      <FormScroll>
        <FormHeading title={t('great')} subtitle={t('sign_upp')} />
        <Input
          placeholder={t('first_name')}
          value={form.first_name}
          onchangetext={field('first_name')}
          {...fieldKinds.givenName}
        />
        <Input
          placeholder={t('last_name')}
          value={form.last_name}
          onchangetext={field('last_name')}
          {...fieldKinds.familyName}
        />
        <Input
          placeholder={t('enter_email')}
          value={form.email}
          onchangetext={field('email')}
          {...fieldKinds.email}
        />
        <Input
          placeholder={t('enter_password')}
          value={form.password}
          onchangetext={field('password')}
          onsubmit={busy ? undefined : handleSignup}
          {...fieldKinds.newPassword}
        />
        <View style={styles.terms} {...checkboxLabel.row}>
          <Checkbox
            value={terms}
            onValueChange={setTerms}
            color={terms ? colors.accent : undefined}
            testID="terms-box"
            {...checkboxLabel.box(t('agree_terms'))}
          />
          <Text style={styles.termsText}>{t('agree_terms')}</Text>
        </View>
        <SubmitButton busy={busy} title={t('signup')} onPress={handleSignup} />
        <FooterLink
          lead={t('already_member')}
          link={t('login_now')}
          onPress={() => openRoute('Login')}
        />
      </FormScroll>
    </ScreenView>
  );
}

const styles = StyleSheet.create({
  terms: {
    width: formWidth,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 6,
  },
  termsText: { flex: 1, marginLeft: 10, color: colors.grey, fontSize: 13, lineHeight: 18 },
});
