import { Pressable, StyleSheet, Text, View } from 'react-native';

import { logIn } from '@/account/sequences';
import { fieldKinds } from '@/components/fieldKinds';
import { FooterLink } from '@/components/FormParts';
import { showProblem } from '@/components/showProblem';
import { allFilled, useForm } from '@/hooks/useForm';
import { useTranslation } from '@/languages/useTranslation';
import { openRoute, routeReady } from '@/navigation/routing';
import { colors, formWidth } from '@/theme';
import { type Field, FormLayout } from './FormLayout';

const schema = allFilled('email', 'password');

export function Login() {
  const { t } = useTranslation();
  // Whatever route takes the member away, the fields are empty on return.
  const form = useForm({
    schema,
    initial: () => ({ email: '', password: '' }),
    shown: { notice: t('required_field') },
    emptyOnLeave: true,
  });

  const fields: Field<'email' | 'password'>[] = [
    { name: 'email', placeholder: t('enter_email'), kind: fieldKinds.email },
    { name: 'password', placeholder: t('enter_password'), kind: fieldKinds.password },
  ];

  // Runs to its end also when the member has left Login meanwhile: the token is issued, so the
  // tabs open over whatever is on screen. The busy flag stays on until they have opened or a
  // step has stopped the login.
  async function handlelogin({ email, password }: { email: string; password: string }) {
    const outcome = await logIn(email, password, {
      // The user request goes out first; the fields are emptied while it runs.
      userAsked: form.empty,
      tabsReady: () => routeReady('Tabbar'),
      openTabs: () => void openRoute('Tabbar'),
    });
    if (outcome.ok) form.empty();
    else if (outcome.problem) showProblem(outcome.problem);
  }

  return (
    <FormLayout
      header={{ name: t('login'), left: 28 }}
      heading={{ title: t('welcome'), subtitle: t('sign_in') }}
      fields={fields}
      form={form}
      beforeSubmit={
        <View style={styles.forgotRow}>
          <Pressable
            accessibilityRole="link"
            onPress={() => openRoute('Forget')}
            style={styles.forgot}
          >
            <Text style={styles.accentText}>{t('forgot_password')}</Text>
          </Pressable>
        </View>
      }
      submit={{ title: t('login'), onPress: form.submit(handlelogin) }}
      footer={
        <FooterLink
          lead={t('new_member')}
          link={t('sign_up_now')}
          onPress={() => openRoute('Signup')}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  forgotRow: { width: formWidth, alignSelf: 'center', alignItems: 'flex-end' },
  // Only the text is the link, so the keyboard's focus ring sits round the text.
  forgot: { paddingVertical: 6, borderRadius: 4 },
  accentText: { color: colors.accent, fontWeight: '700' },
});
