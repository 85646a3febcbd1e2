import { Platform } from 'react-native';

import { backupFiles } from '../platform/backupFiles';
import type { Database } from '../db/Database';
import { openAppDatabase } from '../db/expoDriver';
import { setupDatabase } from '../db/setupDatabase';
import { claimShop } from './shopClaim';

const DAILY_BACKUP_DELAY_MS = 5000;

async function openAndPrepare(): Promise<Database> {
  if (Platform.OS === 'web') {
    // Before the engine opens the file: a tab that has not the claim never touches it.
    await claimShop(navigator.locks);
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
 * Opens and prepares the shop's database, once for the life of the app. The
 * app's entry starts it before the rest of the app's code is loaded
 * (`startShopDatabase`), so that the engine starts and the schema is checked
 * meanwhile; the database frame shows what becomes of it.
 */
export function openShopDatabase(): Promise<Database> {
  opening ??= openAndPrepare();
  return opening;
}
