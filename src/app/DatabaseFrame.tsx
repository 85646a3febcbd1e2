import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../controls/AppText';
import type { Database } from '../db/Database';
import { waitingDatabase } from '../db/waitingDatabase';
import { colors, spacing } from '../theme';
import { DatabaseProvider } from './DatabaseContext';
import { openShopDatabase } from './shopDatabase';

type State = { status: 'opening' | 'ready' } | { status: 'failed'; error: unknown };

/**
 * Opens and prepares the shop's database and shows its children once it is
 * prepared; they reach the handle through useDatabase. The children are built
 * at once, hidden, over a handle whose calls wait for the preparation: in a
 * browser the engine's worker takes a while to start, and the screens are
 * drawn and ask for their rows meanwhile, instead of after it.
 */
export function DatabaseFrame({
  children,
  open = openShopDatabase,
  showError = __DEV__,
}: {
  children: ReactNode;
  open?: () => Promise<Database>;
  /** Whether the failure itself is shown: to a developer, so that a failed migration can be understood. */
  showError?: boolean;
}) {
  const [opening] = useState(() => {
    const ready = open();
    return { ready, db: waitingDatabase(ready) };
  });
  const [state, setState] = useState<State>({ status: 'opening' });

  useEffect(() => {
    let active = true;
    opening.ready.then(
      () => active && setState({ status: 'ready' }),
      (error: unknown) => active && setState({ status: 'failed', error }),
    );
    return () => {
      active = false;
    };
  }, [opening]);

  if (state.status !== 'failed') {
    const hidden = state.status === 'opening';
    return (
      <View style={styles.frame}>
        <View style={[styles.content, hidden && styles.hidden]} aria-hidden={hidden}>
          <DatabaseProvider db={opening.db}>{children}</DatabaseProvider>
        </View>
      </View>
    );
  }
  return (
    <View style={styles.screen} testID="database-frame">
      <AppText variant="title" style={styles.title}>
        দোকানের তথ্য খোলা যায়নি
      </AppText>
      <AppText style={styles.message}>
        অ্যাপটি বন্ধ করে আবার চালু করুন। অ্যাপটি অন্য কোনো ট্যাবে খোলা থাকলে সেটি বন্ধ করুন।
      </AppText>
      {showError ? (
        <AppText variant="label" selectable style={styles.error}>
          {describeError(state.error)}
        </AppText>
      ) : null}
    </View>
  );
}

function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.background },
  content: { flex: 1 },
  hidden: { opacity: 0, pointerEvents: 'none' },
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
    backgroundColor: colors.background,
  },
  title: {
    color: colors.danger,
    textAlign: 'center',
    marginBottom: spacing.sm,
  },
  message: {
    color: colors.mutedText,
    textAlign: 'center',
  },
  error: { color: colors.text, textAlign: 'center', marginTop: spacing.md },
});
