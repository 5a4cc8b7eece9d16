import Toast from 'react-native-toast-message';

import { noticeText } from './noticeText';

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

/** The one way a failure reaches the member. */
export const showError = (message: string): void =>
  showToast('error', 'Error', noticeText(message), true, 3000);
