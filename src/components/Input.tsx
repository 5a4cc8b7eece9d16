import { Image, type ImageSourcePropType, StyleSheet, TextInput, View } from 'react-native';

import { colors, field, formWidth, spacing } from '../app/theme';

type Props = {
  placeholder?: string;
  /** Leave out to let the field keep what the member types. */
  value?: string | null;
  onchangetext?: (text: string) => void;
  onblur?: () => void;
  entry?: boolean;
  source?: ImageSourcePropType;
};

export function Input({ placeholder, value, onchangetext, onblur, entry, source }: Props) {
  return (
    <View style={styles.field}>
      <TextInput
        style={styles.text}
        placeholder={placeholder}
        placeholderTextColor={colors.grey}
        {...(value === undefined ? {} : { value: value ?? '' })}
        onChangeText={onchangetext}
        onBlur={onblur}
        secureTextEntry={entry === true}
        autoCapitalize="none"
        autoCorrect={false}
      />
      {source ? <Image source={source} style={styles.icon} resizeMode="contain" /> : null}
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
