import { useLayoutEffect } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { decorative } from '@/components/decorative';
import { replayFirstPress } from '@/components/firstPress';
import { ScreenView } from '@/components/ScreenView';
import { useTranslation } from '@/languages/useTranslation';
import { openRoute } from '@/navigation/routing';
import { colors, field, formWidth, spacing } from '@/theme';

const LOGO = require('@/Images/logo.png');

export function WelcomeScreen() {
  const { t } = useTranslation();
  // A press on the page's copy of this screen, before this one was drawn, is made here.
  useLayoutEffect(replayFirstPress, []);
  return (
    <ScreenView>
      <Pressable
        accessibilityRole="link"
        onPress={() => openRoute('Selectlanguage')}
        style={styles.languageLink}
      >
        <Text style={styles.languageText}>{t('select_language')}</Text>
      </Pressable>
      <View style={styles.body}>
        {/* Its own default too: on the web the picture, already in the page, is drawn from the
            first frame instead of after its load is confirmed. */}
        <Image source={LOGO} defaultSource={LOGO} style={styles.logo} {...decorative} />
        <Text style={styles.title}>{t('quillora')}</Text>
        <Text style={styles.subtitle}>{t('lets_get_started')}</Text>
        <Text style={styles.description}>{t('login_description')}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => openRoute('Login')}
          style={[styles.button, styles.filled]}
        >
          <Text style={styles.filledText}>{t('login')}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => openRoute('Signup')}
          style={[styles.button, styles.outlined]}
        >
          <Text style={styles.outlinedText}>{t('sign_up')}</Text>
        </Pressable>
      </View>
    </ScreenView>
  );
}

/**
 * The link's text ends 20 units from the container's right side: 8 of margin plus 12 of padding.
 * Both buttons take their size from the shared button style, and the outlined one's 1.5 border is
 * drawn inside that size, so the two stay equally large. The body's bottom padding of 40 moves its
 * centred content up by 20.
 */
const styles = StyleSheet.create({
  // A finger finds the whole line, the text at its right end; on the web the link is the text's
  // size and clear of the screen's edge, so the keyboard's focus ring shows whole.
  languageLink: {
    alignSelf: Platform.OS === 'web' ? 'flex-end' : 'stretch',
    alignItems: 'flex-end',
    marginRight: 8,
    paddingHorizontal: 12,
    paddingVertical: 14,
    borderRadius: 6,
  },
  languageText: {
    color: colors.accent,
    fontWeight: '700',
    fontSize: 14,
    textDecorationLine: 'underline',
  },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 40 },
  logo: { width: 190, height: 190, marginBottom: 18 },
  title: { fontSize: 32, fontWeight: '800', color: colors.accent, letterSpacing: 1 },
  subtitle: { fontSize: 22, fontWeight: '700', color: colors.ink, marginTop: 14 },
  description: {
    width: '76%',
    textAlign: 'center',
    color: colors.grey,
    fontSize: 15,
    lineHeight: 22,
    marginTop: 10,
    marginBottom: 34,
  },
  button: {
    width: formWidth,
    height: field.height,
    borderRadius: field.radius,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: spacing.field,
  },
  filled: { backgroundColor: colors.accent },
  filledText: { color: colors.white, fontWeight: '700', fontSize: 16 },
  outlined: { borderWidth: 1.5, borderColor: colors.accent, backgroundColor: colors.white },
  outlinedText: { color: colors.accent, fontWeight: '700', fontSize: 16 },
});
