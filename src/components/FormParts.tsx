import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors } from '../app/theme';
import { Buttonnormal } from './Buttonnormal';

type HeadingProps = { title: string; subtitle: string; color?: string; align?: 'center' | 'left' };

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

type SubmitProps = { busy: boolean; title: string; onPress: () => void; color?: string };

/** A form's button; while its request runs a spinner stands in its place. */
export function SubmitButton({ busy, title, onPress, color = colors.accent }: SubmitProps) {
  if (busy) {
    return (
      <View style={styles.spinner}>
        <ActivityIndicator size="large" color={color} testID="busy-spinner" />
      </View>
    );
  }
  return (
    <Buttonnormal title={title} style={styles.buttonText} c1={color} c2={color} onPress={onPress} />
  );
}

const styles = StyleSheet.create({
  heading: { alignItems: 'center', marginBottom: 22, paddingHorizontal: '7%' },
  left: { alignItems: 'flex-start' },
  title: { fontSize: 30, fontWeight: '800' },
  subtitle: { fontSize: 14, marginTop: 6 },
  spinner: { height: 54, marginVertical: 12, justifyContent: 'center' },
  buttonText: { color: colors.white },
});
