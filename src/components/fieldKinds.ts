import { Platform } from 'react-native';

import type { FieldKind } from './Input';

/** The kinds of the app's fields, for `Input`; every field of every form names one. */
export const fieldKinds = {
  email: {
    autoComplete: 'email',
    textContentType: 'emailAddress',
    // A browser's e-mail field drops blanks from what was typed; the form must see them as typed.
    keyboardType: Platform.select({ web: 'default', default: 'email-address' }),
  },
  password: { autoComplete: 'current-password', textContentType: 'password' },
  newPassword: { autoComplete: 'new-password', textContentType: 'newPassword' },
  code: {
    autoComplete: 'one-time-code',
    textContentType: 'oneTimeCode',
    keyboardType: 'number-pad',
  },
  givenName: { autoComplete: 'given-name', textContentType: 'givenName' },
  familyName: { autoComplete: 'family-name', textContentType: 'familyName' },
} as const satisfies Record<string, FieldKind>;
