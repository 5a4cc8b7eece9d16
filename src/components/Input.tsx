import { useState } from 'react';
import {
  Image,
  type ImageSourcePropType,
  Platform,
  StyleSheet,
  TextInput,
  type TextInputProps,
  View,
} from 'react-native';

import { colors, field, focusRing, formWidth, spacing } from '@/theme';
import { decorative } from './decorative';

/** What a field holds, told to the platform's keyboard, autofill and password manager. */
export type FieldKind = Pick<TextInputProps, 'autoComplete' | 'textContentType' | 'keyboardType'>;

type Props = FieldKind & {
  placeholder?: string;
  /** The field's spoken name; the placeholder when left out. */
  label?: string;
  /** Leave out to let the field keep what the member types. */
  value?: string | null;
  onchangetext?: (text: string) => void;
  onblur?: () => void;
  /** Enter in the field: a form's last field submits the form with it. */
  onsubmit?: () => void;
  entry?: boolean;
  source?: ImageSourcePropType;
};

// A browser's type="email" drops blanks from what was typed, and a form sends what was typed:
// on the web an address field stays a text field that asks only for the e-mail keyboard.
const webEmail = (keyboardType: TextInputProps['keyboardType']) =>
  Platform.OS === 'web' && keyboardType === 'email-address';
const askForEmailKeyboard = (node: unknown) => {
  (node as HTMLElement | null)?.setAttribute('inputmode', 'email');
};

export function Input({
  placeholder,
  label,
  value,
  onchangetext,
  onblur,
  onsubmit,
  entry,
  source,
  autoComplete,
  textContentType,
  keyboardType,
}: Props) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.field, focused && styles.focused]}>
      <TextInput
        style={styles.text}
        placeholder={placeholder}
        accessibilityLabel={label ?? placeholder}
        placeholderTextColor={colors.grey}
        {...(value === undefined ? {} : { value: value ?? '' })}
        onChangeText={onchangetext}
        onFocus={() => setFocused(true)}
        onBlur={() => {
          setFocused(false);
          onblur?.();
        }}
        onSubmitEditing={onsubmit}
        returnKeyType={onsubmit ? 'go' : undefined}
        secureTextEntry={entry === true}
        autoComplete={autoComplete}
        textContentType={textContentType}
        ref={webEmail(keyboardType) ? askForEmailKeyboard : undefined}
        keyboardType={webEmail(keyboardType) ? 'default' : keyboardType}
        autoCapitalize="none"
        autoCorrect={false}
      />
      {source ? (
        <Image source={source} style={styles.icon} resizeMode="contain" {...decorative} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    width: formWidth,
    height: field.height,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: field.radius,
    paddingLeft: 22,
    paddingRight: 18,
    marginVertical: spacing.field,
    backgroundColor: colors.white,
  },
  // The pill itself shows the focus: its border turns accent and thickens without moving the text.
  focused: {
    borderColor: focusRing.color,
    boxShadow: `0px 0px 0px ${focusRing.width - 1}px ${focusRing.color}`,
  },
  // The pill is the field's frame: no second outline inside it when focused in a browser.
  text: {
    flex: 1,
    height: '100%',
    fontSize: 15,
    color: colors.ink,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  icon: { width: 22, height: 22, marginLeft: 10 },
});
