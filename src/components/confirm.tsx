import { Alert } from 'react-native';

export type DialogButton = { text: string; style?: 'cancel' | 'default'; onPress?: () => void };

/** A native alert dialog with its buttons in the given order. */
export function confirm(title: string, message: string, buttons: DialogButton[]): void {
  Alert.alert(title, message, buttons);
}

/** The web needs an in-app host for dialogs; native alerts need none. */
export function DialogHost() {
  return null;
}
