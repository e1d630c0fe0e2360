import { Component, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/config';
import { PendingView, Text } from '@/ui';
import { Button } from '@/ui/Button';

export const SCREEN_LOAD_FAILED_TEXT = 'Impossible de charger cet écran. Vérifiez votre connexion.';

/** A loader of one screen's code. */
export type ScreenLoader<P extends object> = () => Promise<ComponentType<P>>;

type BoundaryProps = { onRetry: () => void; children: ReactNode };

/** Catches a chunk that could not be fetched (no network): the screen offers a new try instead of crashing. */
class LoadFailureBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.root} testID="lazyScreen.failed">
        <Text preset="subtitle" type="regular" style={styles.text}>
          {SCREEN_LOAD_FAILED_TEXT}
        </Text>
        <View style={styles.retry}>
          <Button title="Réessayer" active testID="lazyScreen.retry" onPress={this.props.onRetry} />
        </View>
      </View>
    );
  }
}

/**
 * A screen whose code is fetched on first display (the web build splits it into its own chunk): the spinner
 * stands in for it until the chunk has arrived; a failed fetch offers a new try. Code already at hand (fetched
 * by `preload`, or by an earlier display) draws the screen at once, without the spinner.
 *
 * The arrival is an ordinary state change rather than a suspended lazy component: React holds back the
 * content of a suspense boundary until its fallback has shown for a while (some 300 ms), which the first
 * screen after a sign-in would wait for in full however fast the chunk came.
 */
export function lazyScreen<P extends object>(load: ScreenLoader<P>): ComponentType<P> & { preload: () => void } {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetchOnce = () => {
    pending ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        // A new try fetches again.
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  function LoadedScreen(props: P) {
    const [state, setState] = useState<{ component?: ComponentType<P>; error?: unknown }>(() => ({
      component: loaded,
    }));
    useEffect(() => {
      if (state.component) return undefined;
      let live = true;
      fetchOnce().then(
        (component) => {
          if (live) setState({ component });
        },
        (error: unknown) => {
          if (live) setState({ error: error ?? new Error('screen load failed') });
        },
      );
      return () => {
        live = false;
      };
    }, [state.component]);
    // The boundary above shows the failure and its new try.
    if (state.error !== undefined) throw state.error;
    const Screen = state.component;
    return Screen ? <Screen {...props} /> : <PendingView />;
  }

  function LazyScreen(props: P) {
    const [attempt, setAttempt] = useState(0);
    return (
      <LoadFailureBoundary key={attempt} onRetry={() => setAttempt((n) => n + 1)}>
        <LoadedScreen {...props} />
      </LoadFailureBoundary>
    );
  }
  LazyScreen.preload = () => {
    fetchOnce().catch(() => undefined);
  };
  return LazyScreen;
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: colors.white },
  text: { textAlign: 'center', color: colors.primary },
  retry: { alignSelf: 'stretch', marginTop: 24 },
});
