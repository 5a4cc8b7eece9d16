import { type ComponentType, type JSX, Suspense, use, useEffect } from 'react';

import { showError } from '../components/showToast';

/**
 * A screen whose code is fetched the first time it is shown, or earlier through `preload`.
 * Until it is in, `Placeholder` stands in its place; afterwards it is drawn at once.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  Placeholder: () => JSX.Element,
) {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;

  function preload(): Promise<ComponentType<P>> {
    if (loading) return loading;
    loading = load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // Like a failed request: a notice, and the screen stays as it is.
        showError(error instanceof Error ? error.message : String(error));
        return Placeholder;
      },
    );
    return loading;
  }

  function Loaded(props: P) {
    const Screen = loaded ?? use(preload());
    useEffect(() => {
      // A showing that could not load keeps its placeholder; the next showing tries again.
      if (!loaded) loading = undefined;
    }, []);
    return <Screen {...props} />;
  }

  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<Placeholder />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return Object.assign(LazyScreen, { preload });
}
