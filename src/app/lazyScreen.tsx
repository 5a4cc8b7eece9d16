import { type ComponentType, type JSX, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '@/theme';

/**
 * A screen whose code is fetched the first time it is shown, or earlier through `preload`:
 * the export `name` of the module that `load` fetches. Until it is in, `Placeholder` stands in
 * its place; once it is in, it is drawn at once.
 */
export function lazyScreen<Name extends string, P extends object>(
  name: Name,
  load: () => Promise<Record<Name, ComponentType<P>>>,
  Placeholder: (props: P) => JSX.Element,
) {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P> | undefined> | undefined;

  function preload(): Promise<ComponentType<P> | undefined> {
    loading ??= load().then(
      (module) => (loaded = module[name]),
      (error: unknown) => {
        // Like a failed request: a notice (whose code comes with the stack); the placeholder
        // stays, and the next showing tries again.
        loading = undefined;
        const message = error instanceof Error ? error.message : String(error);
        void import('@/components/showToast').then(({ showError }) => showError(message));
        return undefined;
      },
    );
    return loading;
  }

  function LazyScreen(props: P) {
    const [Screen, setScreen] = useState(() => loaded);
    useEffect(() => {
      if (Screen) return;
      let shown = true;
      void preload().then((component) => {
        if (shown && component) setScreen(() => component);
      });
      return () => {
        shown = false;
      };
    }, [Screen]);
    return Screen ? <Screen {...props} /> : <Placeholder {...props} />;
  }
  return Object.assign(LazyScreen, { preload });
}

/** What stands on screen while the app starts: the large spinner on the white page. */
export function StartSpinner() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator size="large" color={colors.accent} testID="start-spinner" />
    </View>
  );
}

/** The white page every screen draws on, empty while the screen's code comes in. */
export function BlankPage() {
  return <View style={styles.page} />;
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  page: { flex: 1, backgroundColor: colors.white },
});
