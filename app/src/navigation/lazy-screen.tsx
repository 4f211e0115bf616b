import React, { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { AppColors } from '../ui/colors';

/** A screen whose code can be fetched ahead of its first showing. */
export type LazyScreen<P extends object> = ComponentType<P> & { preload(): Promise<ComponentType<P>> };

type Shown<P> = { readonly screen: ComponentType<P> } | { readonly error: unknown };

/**
 * A screen whose code loads when it is first shown (or preloaded): on the web it is a bundle of
 * its own, so the first screen does not wait for it.
 *
 * The arrival is an ordinary state update, not a Suspense retry: React ranks a retry below every
 * other update and never hurries it, so a screen below that animates each frame (the stack keeps
 * it mounted) could hold the spinner on a slow phone for good.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  let loaded: ComponentType<P> | null = null;
  // A failed fetch is forgotten: the next showing (or preload) fetches again.
  const preload = () =>
    (loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  function LazyScreen(props: P) {
    // Code fetched ahead draws in the first frame, without a round through the spinner; what is
    // drawn holds for the mount, so a later render never swaps the tree (and its state).
    const [shown, setShown] = useState<Shown<P> | null>(() => loaded && { screen: loaded });
    useEffect(() => {
      if (shown) return;
      let mounted = true;
      preload().then(
        (screen) => mounted && setShown({ screen }),
        (error: unknown) => mounted && setShown({ error }),
      );
      return () => {
        mounted = false;
      };
    }, [shown]);
    // A failure goes to the error boundary, whose recovery mounts the screen afresh.
    if (shown && 'error' in shown) throw shown.error;
    if (shown) return <shown.screen {...props} />;
    return (
      <View style={styles.loading}>
        <ActivityIndicator testID="screen-loading" color={AppColors.red} size="large" />
      </View>
    );
  }
  return Object.assign(LazyScreen, { preload });
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.white },
});
