import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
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
        <Text type="regular" style={styles.text}>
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
 * stands in for it until the chunk has arrived; a failed fetch offers a new try.
 */
export function lazyScreen<P extends object>(load: ScreenLoader<P>): ComponentType<P> & { preload: () => void } {
  let pending: Promise<{ default: ComponentType<P> }> | undefined;
  const fetchOnce = () => {
    pending ??= load().then((component) => ({ default: component }));
    return pending;
  };
  // React keeps a lazy component's failure: a new try needs a new one.
  let Lazy = lazy(fetchOnce);
  const retry = () => {
    pending = undefined;
    Lazy = lazy(fetchOnce);
  };
  function LazyScreen(props: P) {
    const [attempt, setAttempt] = useState(0);
    return (
      <LoadFailureBoundary
        key={attempt}
        onRetry={() => {
          retry();
          setAttempt((n) => n + 1);
        }}
      >
        <Suspense fallback={<PendingView />}>
          <Lazy {...props} />
        </Suspense>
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
  text: { fontSize: 16, textAlign: 'center', color: colors.primary },
  retry: { alignSelf: 'stretch', marginTop: 24 },
});
