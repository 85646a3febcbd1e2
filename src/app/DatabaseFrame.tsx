import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../controls/AppText';
import type { Database } from '../db/Database';
import { colors, spacing } from '../theme';
import { DatabaseProvider } from './DatabaseContext';
import { openShopDatabase } from './shopDatabase';

type State =
  { status: 'opening' } | { status: 'ready'; db: Database } | { status: 'failed'; error: unknown };

/**
 * Opens and prepares the shop's database, and only then shows its children,
 * which reach the handle through useDatabase.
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
  const [state, setState] = useState<State>({ status: 'opening' });

  useEffect(() => {
    let active = true;
    open().then(
      (db) => active && setState({ status: 'ready', db }),
      (error: unknown) => active && setState({ status: 'failed', error }),
    );
    return () => {
      active = false;
    };
  }, [open]);

  if (state.status === 'ready') {
    return <DatabaseProvider db={state.db}>{children}</DatabaseProvider>;
  }
  return (
    <View style={styles.screen} testID="database-frame">
      {state.status === 'failed' ? (
        <>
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
        </>
      ) : null}
    </View>
  );
}

function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

const styles = StyleSheet.create({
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
