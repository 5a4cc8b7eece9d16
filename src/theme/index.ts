// The app's look in one place: every colour and the sizes that several pieces share.
import look from '@/contract/look.json';

export const colors = {
  /** Shared with the headset page. */
  accent: look.accent,
  /** The one screen that keeps a colour of its own: the code entry. */
  codeGreen: '#199A8E',
  black: '#000000',
  white: '#ffffff',
  /** Text on white: headings, labels, chip and card titles. */
  ink: '#1a1a1a',
  /** Running text of the information pages. */
  inkBody: '#222222',
  /** Second lines of a card. */
  inkSoft: '#444444',
  grey: '#7a7a7a',
  border: '#d6d6d6',
  /** The value at the right end of an option row. */
  value: '#1e6bd6',
  /** Behind a picture that is still loading. */
  accentTint: '#e8f7fb',
  /** A language button while pressed. */
  accentPressed: '#e6f8fc',
  /** The ring around the profile's logo. */
  avatarRing: 'rgba(255, 255, 255, 0.7)',
  /** The cancelling button of a dialog drawn by the app. */
  cancel: '#555555',
  /** Over the screen behind such a dialog. */
  backdrop: 'rgba(0,0,0,0.45)',
};

/** The app's one column: text fields, form buttons, option rows and page text line up in it. */
export const formWidth = '86%';

/** The pill of every text field and form button: its height, rounded at both ends. */
export const field = { height: 54, radius: 27 };

export const radii = {
  /** The home cards and the banner. */
  card: 18,
  /** A session card of the catalogue. */
  listCard: 16,
  /** The picture inside a home card. */
  picture: 14,
  /** A language button. */
  button: 12,
  /** The upper corners of the profile's panel. */
  panel: 32,
};

export const spacing = {
  /** Between the screen's side and its header, cards and chip row. */
  gutter: 18,
  /** Between the home cards, and inside them. */
  card: 16,
  /** Between a session card's border and its texts. */
  cardText: 14,
  /** Above and below a text field. */
  field: 8,
  /** Above and below a form button, or the spinner in its place. */
  button: 12,
  /** Below the last item of a scrolling page. */
  pageEnd: 24,
};

export const shadows = {
  banner: '0px 4px 12px rgba(0, 0, 0, 0.18)',
};

/** The keyboard's focus mark: an accent ring drawn round a control, moving nothing. */
export const focusRing = { color: colors.accent, width: 2, offset: 3 };
