import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Screensheader } from '@/components/Screensheader';
import { ScreenView } from '@/components/ScreenView';
import { showError } from '@/components/showToast';
import i18n, { type LanguageCode, preloadLanguage } from '@/languages/i18n';
import { languages } from '@/languages/languages';
import { goBack } from '@/navigation/routing';
import { storeLanguage } from '@/service/storage';
import { UNREACHABLE } from '@/service/unreachable';
import { colors, field, radii } from '@/theme';

function lanchange(code: LanguageCode): void {
  void i18n.changeLanguage(code);
  goBack();
}

async function choose(code: LanguageCode): Promise<void> {
  // The table comes in first, so the screen below is drawn in it at once. One that cannot
  // arrive is neither stored nor switched to, and the next choice fetches it again.
  if (!(await preloadLanguage(code))) return showError(UNREACHABLE);
  try {
    await storeLanguage(code);
  } catch {
    // Not stored, so not switched either: the next start must agree with what is shown.
    return;
  }
  lanchange(code);
}

export function Selectlanguage() {
  return (
    <ScreenView>
      <Screensheader onPress={goBack} name="Select Language" left={15} />
      <View style={styles.column}>
        {languages.map(({ label, code }) => (
          <Pressable
            key={code}
            accessibilityRole="button"
            onPress={() => void choose(code)}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text style={styles.label}>{label}</Text>
          </Pressable>
        ))}
      </View>
    </ScreenView>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingTop: 24 },
  button: {
    width: '70%',
    height: field.height,
    marginVertical: 9,
    borderWidth: 1.5,
    borderColor: colors.accent,
    borderRadius: radii.button,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  pressed: { backgroundColor: colors.accentPressed },
  label: { fontSize: 18, fontWeight: '700', color: colors.accent },
});
