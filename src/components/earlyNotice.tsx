import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { UNREACHABLE } from '@/service/unreachable';
import { noticeText } from './noticeText';
import { hideSplash } from './splash';

// Code that cannot arrive is told like a request without a connection. The notices come with
// the stack; until it is in, the same notice is drawn from what the first chunk holds.
let notice: ((message: string) => void) | undefined;

/** Called by the stack once it is in: from then on its notices tell of code that failed. */
export function provideNotice(show: (message: string) => void): void {
  notice = show;
}

let early: string | null = null;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function setEarly(message: string | null): void {
  early = message;
  listeners.forEach((listener) => listener());
}

/**
 * The error notice: the stack's own once it is in, else drawn here. Home drawn ahead of the
 * stack can so tell of a failure without the notices library's code.
 */
export function showNotice(message: string): void {
  if (notice) return notice(message);
  // Nothing may stand over the notice: with no screen drawn yet, the splash still would.
  hideSplash();
  setEarly(noticeText(message));
  clearTimeout(hideTimer);
  hideTimer = setTimeout(() => setEarly(null), 3000);
}

/** The error notice for a piece of the app whose code did not arrive. */
export const showUnreachable = (): void => showNotice(UNREACHABLE);

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const earlyMessage = () => early;

/** Where the notice stands before the stack is in: the error notice's place and look. */
export function EarlyNotice() {
  const message = useSyncExternalStore(subscribe, earlyMessage, earlyMessage);
  if (!message) return null;
  return (
    <View style={styles.place} pointerEvents="box-none">
      <View
        style={styles.card}
        accessible
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
      >
        <Text style={styles.title}>Error</Text>
        <Text style={styles.message}>{message}</Text>
      </View>
    </View>
  );
}

// The measures of the notices library's error notice.
const styles = StyleSheet.create({
  place: { position: 'absolute', top: 40, left: 0, right: 0, alignItems: 'center' },
  card: {
    width: 340,
    height: 60,
    paddingHorizontal: 25,
    justifyContent: 'center',
    borderRadius: 6,
    borderLeftWidth: 5,
    borderLeftColor: '#FE6301',
    backgroundColor: '#FFF',
    boxShadow: '0px 0px 6px rgba(0, 0, 0, 0.1)',
    elevation: 2,
  },
  title: { fontSize: 12, fontWeight: 'bold', marginBottom: 2, color: '#000' },
  message: { fontSize: 10, color: '#979797' },
});
