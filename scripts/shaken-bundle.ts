// A bundle holds every export of a library reached through its index unless Expo's tree shaking,
// which needs its graph optimisation, leaves out what no import uses. Every export that ships
// (release builds, export:android, the benchmark's) sets both.
export const SHAKEN_BUNDLE_ENV: Readonly<Record<string, string>> = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};
