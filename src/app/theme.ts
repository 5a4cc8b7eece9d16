export const colors = {
  accent: '#00b9e2',
  black: '#000000',
  white: '#ffffff',
  grey: '#7a7a7a',
  border: '#d6d6d6',
};

/** Width shared by every text field, form button and option row, so a form lines up. */
export const formWidth = '86%';

/** The keyboard's focus mark: an accent ring drawn round a control, moving nothing. */
export const focusRing = { color: colors.accent, width: 2, offset: 3 };
