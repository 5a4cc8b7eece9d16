import type { ComponentType } from 'react';
import {
  type BaseToastProps,
  ErrorToast,
  InfoToast,
  SuccessToast,
  type ToastConfig,
  type ToastConfigParams,
} from 'react-native-toast-message';

/**
 * The notice library keeps its last notice on the page, off screen, as a touchable. Here every
 * kind is a polite live region that is never a keyboard stop, and whose texts reach screen
 * readers only while the notice shows, so each showing is announced and a hidden one is silent.
 */
function announced(Kind: ComponentType<BaseToastProps>) {
  return function Notice({ isVisible, ...params }: ToastConfigParams<unknown>) {
    return (
      <Kind
        {...params}
        touchableContainerProps={{
          accessibilityRole: 'alert',
          accessibilityLiveRegion: 'polite',
          focusable: false,
        }}
        contentContainerProps={{ 'aria-hidden': !isVisible }}
      />
    );
  };
}

export const noticeConfig: ToastConfig = {
  success: announced(SuccessToast),
  error: announced(ErrorToast),
  info: announced(InfoToast),
};
