/*
 * Draws the app's dialogs on the web from one module-level slot: `confirm` stores a dialog there
 * and returns at once, and the mounted `DialogHost` renders again through its subscription and
 * shows it in a modal. Choosing a button, or Escape, empties the slot, which closes the modal.
 * There is one slot and no queue, so a second `confirm` replaces the dialog on screen without
 * running any of its handlers. A dialog asked for while no host is mounted waits in the slot until
 * one mounts.
 */
import { useId, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme';
import type { DialogButton } from './confirm';

export type { DialogButton } from './confirm';

type Dialog = { title: string; message: string; buttons: DialogButton[] };

// react-native-web's Alert does nothing, so dialogs are drawn by the app itself.
let current: Dialog | null = null;
const listeners = new Set<() => void>();

function setCurrent(dialog: Dialog | null) {
  // Assigned before the listeners are told, because each of them makes React read `current` again.
  current = dialog;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function confirm(title: string, message: string, buttons: DialogButton[]): void {
  setCurrent({ title, message, buttons });
}

/**
 * react-native-web's modal is the dialog: it moves the focus in, keeps it there, gives it back
 * to where it was on closing, and reports Escape, which chooses the cancel button.
 */
export function DialogHost() {
  // The snapshot is the stored object itself, the same reference until the next `setCurrent`. A
  // snapshot built anew on each read would look like a change every time and keep React rendering.
  const dialog = useSyncExternalStore(subscribe, () => current);
  const titleId = useId();
  const messageId = useId();
  if (!dialog) return null;
  const choose = (button: DialogButton) => {
    // The slot is emptied before the handler runs, so a handler that calls `confirm` keeps its new
    // dialog; in the other order this line would wipe it.
    setCurrent(null);
    button.onPress?.();
  };
  // Undefined when no button has the cancel style; Escape then closes the dialog and runs no
  // handler.
  const cancel = dialog.buttons.find((button) => button.style === 'cancel');
  return (
    <Modal
      transparent
      animationType="fade"
      onRequestClose={() => (cancel ? choose(cancel) : setCurrent(null))}
      aria-labelledby={titleId}
      aria-describedby={messageId}
    >
      <View style={styles.backdrop}>
        <View style={styles.card}>
          <Text id={titleId} style={styles.title}>
            {dialog.title}
          </Text>
          <Text id={messageId} style={styles.message}>
            {dialog.message}
          </Text>
          <View style={styles.buttons}>
            {dialog.buttons.map((button) => (
              <Pressable
                key={button.text}
                accessibilityRole="button"
                onPress={() => choose(button)}
                style={styles.button}
              >
                <Text style={[styles.buttonText, button.style === 'cancel' && styles.cancelText]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: colors.white,
    borderRadius: 6,
    paddingTop: 22,
    paddingHorizontal: 24,
    paddingBottom: 10,
  },
  title: { fontSize: 19, fontWeight: '700', color: colors.ink, marginBottom: 12 },
  message: { fontSize: 15, color: colors.inkSoft, lineHeight: 21 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 18 },
  button: { paddingVertical: 10, paddingHorizontal: 12, marginLeft: 8 },
  buttonText: { fontSize: 15, fontWeight: '700', color: colors.accent },
  cancelText: { color: colors.cancel },
});
