import { useEffect, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { backupFiles } from '../db/backupFiles';
import type { Database } from '../db/Database';
import { openAppDatabase } from '../db/expoDriver';
import { setupDatabase } from '../db/setupDatabase';
import { colors, fonts, spacing } from '../theme';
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

type State = { status: 'opening' } | { status: 'ready'; db: Database } | { status: 'failed' };

/**
 * Opens and prepares the shop's database, and only then shows its children,
 * which reach the handle through useDatabase.
 */
export function DatabaseFrame({
  children,
  open = openAndPrepare,
}: {
  children: ReactNode;
  open?: () => Promise<Database>;
}) {
  const [state, setState] = useState<State>({ status: 'opening' });

  useEffect(() => {
    let active = true;
    open().then(
      (db) => active && setState({ status: 'ready', db }),
      () => active && setState({ status: 'failed' }),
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
          <Text style={styles.title}>দোকানের তথ্য খোলা যায়নি</Text>
          <Text style={styles.message}>
            অ্যাপটি বন্ধ করে আবার চালু করুন। অ্যাপটি অন্য কোনো ট্যাবে খোলা থাকলে সেটি বন্ধ করুন।
          </Text>
        </>
      ) : null}
    </View>
  );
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
    fontFamily: fonts.bold,
    fontSize: 20,
    color: colors.danger,
    textAlign: 'center',
    marginBottom: spacing.sm,
  },
  message: {
    fontFamily: fonts.regular,
    fontSize: 15,
    color: colors.textMuted,
    textAlign: 'center',
  },
});
