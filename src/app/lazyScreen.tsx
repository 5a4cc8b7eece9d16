import { type ComponentType, type JSX, useEffect, useSyncExternalStore } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';

import { fetchPieces, type LazyPiece } from '@/navigation/pieces';
import { colors } from '@/theme';

// A screen left without its code by a lost connection tries again when the browser is back
// online; the native bundle is whole and never misses a piece.
function whenOnline(retry: () => void): (() => void) | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  window.addEventListener('online', retry);
  return () => window.removeEventListener('online', retry);
}

/**
 * A screen whose code is fetched the first time it is shown, or earlier through `preload`:
 * the export `name` of the module that `load` fetches. Until it is in, `Placeholder` stands in
 * its place; once it is in, it is drawn at once, wherever it is shown.
 */
export function lazyScreen<Name extends string, P extends object>(
  name: Name,
  load: () => Promise<Record<Name, ComponentType<P>>>,
  Placeholder: (props: P) => JSX.Element,
) {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<boolean> | undefined;
  const listeners = new Set<() => void>();

  function preload(): Promise<boolean> {
    if (loaded) return Promise.resolve(true);
    loading ??= load().then(
      (module) => {
        loaded = module[name];
        listeners.forEach((listener) => listener());
        return true;
      },
      // Nothing is kept of a failure: the next asking fetches again.
      () => {
        loading = undefined;
        return false;
      },
    );
    return loading;
  }

  const piece: LazyPiece = { isLoaded: () => loaded !== undefined, preload };

  function subscribe(listener: () => void) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  function LazyScreen(props: P) {
    const ready = useSyncExternalStore(subscribe, piece.isLoaded);
    useEffect(() => {
      if (ready) return;
      const fetch = () => void fetchPieces([piece]);
      fetch();
      return whenOnline(fetch);
    }, [ready]);
    return ready && loaded ? <Loaded {...props} /> : <Placeholder {...props} />;
  }

  /** The fetched screen, once it is in. */
  function Loaded(props: P) {
    const Screen = loaded!;
    return <Screen {...props} />;
  }
  return Object.assign(LazyScreen, piece);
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
