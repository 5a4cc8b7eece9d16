/*
 * Shows the sign-up form and sends a new member to the service. useForm holds the four texts and
 * checks them against the schema, FormLayout draws them, and form.submit passes the values on to
 * handleSignup. That opens Login on success and otherwise shows the problem. The terms box keeps
 * its own state beside the form.
 */
import { Checkbox } from 'expo-checkbox';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { checkboxLabel } from '@/components/checkboxLabel';
import { fieldKinds } from '@/components/fieldKinds';
import { FooterLink } from '@/components/FormParts';
import { showProblem } from '@/components/showProblem';
import { allFilled, useForm } from '@/hooks/useForm';
import { useTranslation } from '@/languages/useTranslation';
import { openRoute } from '@/navigation/routing';
import { createAccount, type NewMember } from '@/service/api';
import { signupPolicy } from '@/service/problems';
import { colors, formWidth } from '@/theme';
import { type Field, FormLayout } from './FormLayout';

/**
 * These names must match the keys of NewMember and the field list below.
 */
const schema = allFilled('first_name', 'last_name', 'email', 'password');

export function Signup() {
  const { t } = useTranslation();
  // The terms box is left as it was; only the texts are emptied on leaving.
  const form = useForm({
    schema,
    // A function, so the starting values are built as a new object whenever it is called.
    initial: (): NewMember => ({ first_name: '', last_name: '', email: '', password: '' }),
    shown: { notice: t('required_field') },
    emptyOnLeave: true,
  });
  // Kept outside useForm, so neither the schema nor the request sees it: an unticked box does not
  // stop the sending.
  const [terms, setTerms] = useState(false);

  // Built inside the component because the placeholders come from t and must follow the language.
  const fields: Field<keyof NewMember>[] = [
    { name: 'first_name', placeholder: t('first_name'), kind: fieldKinds.givenName },
    { name: 'last_name', placeholder: t('last_name'), kind: fieldKinds.familyName },
    { name: 'email', placeholder: t('enter_email'), kind: fieldKinds.email },
    { name: 'password', placeholder: t('enter_password'), kind: fieldKinds.newPassword },
  ];

  async function handleSignup(member: NewMember) {
    // A refusal comes back as a reply with ok false, so it is handled by the branch below rather
    // than by a catch.
    const reply = await createAccount(member);
    // On failure the required-field text is handed over as the fallback: a 422 with errors shows
    // its first error, while a 500 without any reads 'Required Field'.
    if (reply.ok) openRoute('Login');
    else showProblem(reply.problem, signupPolicy(t('required_field')));
  }

  return (
    <FormLayout
      header={{ name: t('signup'), left: 25 }}
      heading={{ title: t('great'), subtitle: t('sign_upp') }}
      fields={fields}
      form={form}
      beforeSubmit={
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
      }
      submit={{ title: t('signup'), onPress: form.submit(handleSignup) }}
      footer={
        <FooterLink
          lead={t('already_member')}
          link={t('login_now')}
          onPress={() => openRoute('Login')}
        />
      }
    />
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
