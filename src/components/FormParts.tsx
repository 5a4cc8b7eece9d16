import type { ReactNode } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, field, spacing } from '@/theme';
import { Buttonnormal } from './Buttonnormal';
import { Spinner } from './Spinner';

/** The scrolling body under a form's header; taps reach the fields while the keyboard shows. */
export function FormScroll({ children }: { children: ReactNode }) {
  return (
    <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
      {children}
    </ScrollView>
  );
}

export type HeadingProps = {
  title: string;
  subtitle: string;
  color?: string;
  align?: 'center' | 'left';
};

/** The large heading and small line under it that open every form. */
export function FormHeading({
  title,
  subtitle,
  color = colors.accent,
  align = 'center',
}: HeadingProps) {
  return (
    <View style={[styles.heading, align === 'left' && styles.left]}>
      <Text style={[styles.title, { color, textAlign: align }]}>{title}</Text>
      <Text style={[styles.subtitle, { color, textAlign: align }]}>{subtitle}</Text>
    </View>
  );
}

type SubmitProps = { busy: boolean; title: string; onPress: () => unknown; color?: string };

/** A form's button; while its request runs a spinner stands in its place. */
export function SubmitButton({ busy, title, onPress, color = colors.accent }: SubmitProps) {
  if (busy) {
    return (
      <View style={styles.spinner}>
        <Spinner color={color} testID="busy-spinner" />
      </View>
    );
  }
  return (
    <Buttonnormal title={title} style={styles.buttonText} c1={color} c2={color} onPress={onPress} />
  );
}

type FooterProps = { lead: string; link: string; onPress: () => void };

/** The line under a form that leads to the other form: the whole line is the link. */
export function FooterLink({ lead, link, onPress }: FooterProps) {
  return (
    <Pressable accessibilityRole="link" onPress={onPress} style={styles.footerPress}>
      <Text style={styles.footer}>
        {lead} <Text style={styles.footerLink}>{link}</Text>
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  form: { paddingTop: 12, paddingBottom: 40 },
  heading: { alignItems: 'center', marginBottom: 22, paddingHorizontal: '7%' },
  left: { alignItems: 'flex-start' },
  title: { fontSize: 30, fontWeight: '800' },
  subtitle: { fontSize: 14, marginTop: 6 },
  spinner: { height: field.height, marginVertical: spacing.button, justifyContent: 'center' },
  buttonText: { color: colors.white },
  // A finger finds the whole line; on the web the keyboard's focus ring sits round the text.
  footerPress: {
    alignSelf: Platform.OS === 'web' ? 'center' : 'stretch',
    marginTop: 8,
    borderRadius: 4,
  },
  footer: { textAlign: 'center', fontSize: 15, color: colors.ink },
  footerLink: { color: colors.accent, fontWeight: '700' },
});
