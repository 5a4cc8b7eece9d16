/**
 * Spread on a picture that only decorates: screen readers skip it. `aria-hidden` serves the web
 * and react-native's own views; expo-image's native view reads only the Android prop.
 */
export const decorative = {
  'aria-hidden': true,
  importantForAccessibility: 'no-hide-descendants',
} as const;
