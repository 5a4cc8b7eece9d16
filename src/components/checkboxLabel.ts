import { Platform, type Role } from 'react-native';

/**
 * Names a check box by the text beside it: spread `row` on the view that holds both and
 * `box(text)` on the box. A browser's check box takes its name from a <label> round it, which
 * react-native-web draws for the role "label"; a native box carries the name itself.
 */
export const checkboxLabel =
  Platform.OS === 'web'
    ? { row: { role: 'label' as Role }, box: (_text: string) => ({}) }
    : { row: {}, box: (text: string) => ({ accessibilityLabel: text }) };
