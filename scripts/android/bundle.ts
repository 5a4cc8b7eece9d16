// Android's bundle is whole, so it holds every export of a library reached through its index
// unless Expo's tree shaking, which needs its graph optimisation, leaves out what no import uses.
// Release builds, export:android and the start bench's export all set both. The web export is
// left as it is: shaken, its first chunk is smaller but its start is no faster.
export const SHAKEN_BUNDLE_ENV: Readonly<Record<string, string>> = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};
