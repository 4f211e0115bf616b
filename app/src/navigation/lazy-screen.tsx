import React, { lazy, Suspense, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { AppColors } from '../ui/colors';

/** A screen whose code can be fetched ahead of its first showing. */
export type LazyScreen<P extends object> = ComponentType<P> & { preload(): Promise<ComponentType<P>> };

/**
 * A screen whose code loads when it is first shown (or preloaded): on the web it is a bundle of
 * its own, so the first screen does not wait for it.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  let loaded: ComponentType<P> | null = null;
  const lazyLoad = () => lazy(() => preload().then((component) => ({ default: component })));
  // React keeps a lazy component's failure for good, so a failed fetch leaves a fresh one for the
  // next showing (or preload) to fetch again; the showing that failed keeps its error.
  let next = lazyLoad();
  const preload = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = null;
        next = lazyLoad();
        throw error;
      },
    ));
  function LazyScreen(props: P) {
    // Code fetched ahead draws in the first frame, without a round through the fallback; the
    // choice holds for the mount, so a later render never swaps the tree (and its state).
    const [Loaded] = useState(() => loaded);
    const [Screen] = useState(() => next);
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense
        fallback={
          <View style={styles.loading}>
            <ActivityIndicator testID="screen-loading" color={AppColors.red} size="large" />
          </View>
        }
      >
        <Screen {...props} />
      </Suspense>
    );
  }
  return Object.assign(LazyScreen, { preload });
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.white },
});
