import Toast from 'react-native-toast-message';

/** Shows a transient notice at the top of the screen; returns at once. */
export function showToast(
  type: string,
  text1: string,
  text2: string,
  autoHide: boolean,
  visibilityTime: number,
): void {
  Toast.show({ type, text1, text2, autoHide, visibilityTime, position: 'top' });
}

const LONGEST = 160;
const MARKUP = /<(?:!doctype|!--|\/?[a-z][\w-]*(?:\s[^>]*)?\/?>)/i;
const UNREADABLE = 'The service sent a reply that cannot be shown';

/** A notice's message as the member may read it: short, and never a page's markup. */
export function noticeText(message: string): string {
  if (MARKUP.test(message.slice(0, 4 * LONGEST))) return UNREADABLE;
  if (message.length <= LONGEST) return message;
  let cut = message.slice(0, LONGEST - 1).trimEnd();
  // A character outside the basic plane is never split in two.
  if (/[\uD800-\uDBFF]$/.test(cut)) cut = cut.slice(0, -1);
  return `${cut}…`;
}

/** The one way a failure reaches the member. */
export const showError = (message: string): void =>
  showToast('error', 'Error', noticeText(message), true, 3000);
