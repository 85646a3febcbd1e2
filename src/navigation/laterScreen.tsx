import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppText } from '../controls/AppText';
import { Button } from '../controls/Button';
import { colors, spacing } from '../theme';

/** Shown for the moment a screen waits for its bundle: the screen it covers stays drawn beneath. */
function Coming() {
  return (
    <View style={styles.centre} accessibilityLabel="খুলছে…" accessibilityLiveRegion="polite">
      <ActivityIndicator color={colors.primary} />
    </View>
  );
}

/**
 * A bundle that did not come (the network dropped before the service worker
 * had it) says so and fetches again when asked, instead of a blank screen.
 */
class Retry extends Component<{ children: ReactNode; onRetry: () => void }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.centre}>
        <AppText style={styles.failed} accessibilityRole="alert">
          পাতাটি খোলা যায়নি। ইন্টারনেট থাকলে আবার চেষ্টা করুন।
        </AppText>
        <Button
          label="আবার চেষ্টা করুন"
          variant="outline"
          onPress={() => {
            this.setState({ failed: false });
            this.props.onRetry();
          }}
        />
      </View>
    );
  }
}

/**
 * A screen drawn from a bundle that comes later: `load` gives its component
 * once the bundle is here. Until then a spinner stands in its place, and a
 * bundle that failed offers to try again.
 */
export function laterScreen<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const lazily = () => lazy(async () => ({ default: await load() }));
  let Lazy = lazily();
  // A boundary of its own: a screen pushed over another leaves that one drawn while it comes.
  function LaterScreen(props: P) {
    const [, setAttempt] = useState(0);
    return (
      <Retry
        onRetry={() => {
          Lazy = lazily();
          setAttempt((n) => n + 1);
        }}
      >
        <Suspense fallback={<Coming />}>
          <Lazy {...props} />
        </Suspense>
      </Retry>
    );
  }
  LaterScreen.displayName = name;
  return LaterScreen;
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    backgroundColor: colors.background,
  },
  failed: { color: colors.text, textAlign: 'center' },
});
