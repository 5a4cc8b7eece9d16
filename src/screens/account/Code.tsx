/*
 * Draws a fixed code-entry form whose field and button both lead to Newpass without parameters.
 * The typed text is neither held in state nor passed on, so whatever is entered has no effect on
 * where the member goes.
 */
import { StyleSheet } from 'react-native';

import { goBack, openRoute } from '@/navigation/routing';
import { colors } from '@/theme';
import { Buttonnormal } from '@/components/Buttonnormal';
import { FormHeading, FormScroll } from '@/components/FormParts';
import { fieldKinds } from '@/components/fieldKinds';
import { Input } from '@/components/Input';
import { Screensheader } from '@/components/Screensheader';
import { ScreenView } from '@/components/ScreenView';

/** Kept for its route; no control of the app opens it, and it sends nothing. */
export function Code() {
  // The texts are literals and do not pass through useTranslation, so they read the same in
  // whatever language is chosen.
  return (
    <ScreenView>
      <Screensheader onPress={goBack} />
      <FormScroll>
        <FormHeading
          title="Enter Code?"
          subtitle="Enter Code That We Have Send To Your Number +1 *** *** **42"
          color={colors.codeGreen}
        />
        <Input
          placeholder="Enter Your Code"
          onsubmit={() => openRoute('Newpass')}
          {...fieldKinds.code}
        />
        <Buttonnormal
          title="CONFORM CODE"
          style={styles.buttonText}
          c1={colors.codeGreen}
          c2={colors.codeGreen}
          onPress={() => openRoute('Newpass')}
        />
      </FormScroll>
    </ScreenView>
  );
}

const styles = StyleSheet.create({
  buttonText: { color: colors.white },
});
