import { lazy, Suspense, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../theme/colors';

/** Loads a screen's code; on the web `expo export` puts each `import()` in a chunk of its own. */
export type ScreenLoader<P extends object> = () => Promise<ComponentType<P>>;

const preloads: (() => Promise<unknown>)[] = [];

/** What shows for the moment a screen's chunk is still on its way. */
function ScreenLoading() {
  return (
    <View style={styles.page} testID="screen-loading">
      <ActivityIndicator color={colors.primary} accessibilityLabel="Loading" />
    </View>
  );
}

/**
 * A screen whose code is fetched the first time it is shown (or by `preloadLazyScreens`),
 * so the web's first load carries only what the splash needs. Metro on the phones inlines
 * the `import()`, so they keep one bundle.
 */
export function lazyScreen<P extends object>(load: ScreenLoader<P>): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetchScreen = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        // A failed fetch (offline, a new deploy) is tried again the next time the screen
        // is shown; React keeps a lazy component's failure, so that needs a fresh one.
        pending = null;
        Deferred = makeDeferred();
        throw error;
      },
    );
    return pending;
  };
  const makeDeferred = () => lazy(async () => ({ default: await fetchScreen() }));
  let Deferred = makeDeferred();
  preloads.push(fetchScreen);

  function LazyScreen(props: P) {
    // Once the code is here the screen draws at once, without a frame of the spinner.
    const Screen = loaded;
    if (Screen) return <Screen {...props} />;
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Deferred {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

/** Fetches every lazy screen's code, once the first screen is up, so later screens open at once. */
export function preloadLazyScreens(): void {
  for (const preload of preloads) preload().catch((e: unknown) => console.warn('A screen could not be preloaded:', e));
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
});
