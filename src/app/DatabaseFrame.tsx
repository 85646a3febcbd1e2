import { useEffect, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { AppText } from '../controls/AppText';
import { backupFiles } from '../db/backupFiles';
import type { Database } from '../db/Database';
import { openAppDatabase } from '../db/expoDriver';
import { setupDatabase } from '../db/setupDatabase';
import { colors, spacing } from '../theme';
import { DatabaseProvider } from './DatabaseContext';

const DAILY_BACKUP_DELAY_MS = 5000;

async function openAndPrepare(): Promise<Database> {
  if (Platform.OS === 'web') {
    // Without this a browser may clear the shop's data when it runs short of space.
    navigator.storage?.persist?.().catch(() => undefined);
  }
  const db = await openAppDatabase();
  await setupDatabase(db);
  // Later than the first screen's reads, which would otherwise queue behind the copy.
  setTimeout(() => {
    backupFiles.backUpDaily(db, Date.now()).catch(() => undefined);
  }, DAILY_BACKUP_DELAY_MS);
  return db;
}

let opening: Promise<Database> | null = null;

/**
 * Opens and prepares the shop's database, once for the life of the app. Start-up
 * calls it as soon as the app's code has loaded, so that the engine starts and
 * the schema is checked while the fonts load, not after them.
 */
export function openShopDatabase(): Promise<Database> {
  opening ??= openAndPrepare();
  return opening;
}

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
