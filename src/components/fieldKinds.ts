import type { ImageSourcePropType } from 'react-native';

import type { FieldKind } from './Input';

const mail = require('@/Images/mail.png');
const padlock = require('@/Images/padlock.png');
const user = require('@/Images/user.png');

/**
 * The kinds of the app's fields, for `Input`: what each holds, told to the platform, with the
 * picture at its end and the masking of passwords. Every field of every form names one.
 */
export const fieldKinds = {
  email: {
    source: mail,
    autoComplete: 'email',
    textContentType: 'emailAddress',
    keyboardType: 'email-address',
  },
  password: {
    source: padlock,
    entry: true,
    autoComplete: 'current-password',
    textContentType: 'password',
  },
  newPassword: {
    source: padlock,
    entry: true,
    autoComplete: 'new-password',
    textContentType: 'newPassword',
  },
  // Codes are sent as typed, letters and all: the default keyboard, not the digit pad.
  code: { source: padlock, autoComplete: 'one-time-code', textContentType: 'oneTimeCode' },
  givenName: { source: user, autoComplete: 'given-name', textContentType: 'givenName' },
  familyName: { source: user, autoComplete: 'family-name', textContentType: 'familyName' },
} as const satisfies Record<string, FieldKind & { source: ImageSourcePropType; entry?: true }>;
