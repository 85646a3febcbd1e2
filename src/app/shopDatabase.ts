import { Platform } from 'react-native';

import { backupFiles } from '../platform/backupFiles';
import type { Database } from '../db/Database';
import { openAppDatabase } from '../db/expoDriver';
import { setupDatabase } from '../db/setupDatabase';
import { CLAIM_WAIT_MS, claimShop, takeEarlyRequest } from './shopClaim';

const DAILY_BACKUP_DELAY_MS = 5000;

/**
 * Whether the page was opened to start with the example shop
 * (`/?example`): on a new device the first start then asks nothing.
 */
function asksForExampleShop(): boolean {
  if (Platform.OS !== 'web') return false;
  return new URLSearchParams(globalThis.location?.search ?? '').has('example');
}

type OpenedShop = { db: Database; firstStart: boolean };

async function openAndPrepare(): Promise<OpenedShop> {
  if (Platform.OS === 'web') {
    // Before the engine opens the file: a tab that has not the claim never touches it.
    // The page's first script has usually asked for it already.
    await claimShop(navigator.locks, CLAIM_WAIT_MS, takeEarlyRequest());
    // Without this a browser may clear the shop's data when it runs short of space.
    navigator.storage?.persist?.().catch(() => undefined);
  }
  const db = await openAppDatabase();
  const { firstStart } = await setupDatabase(db, undefined, { example: asksForExampleShop() });
  // Later than the first screen's reads, which would otherwise queue behind the copy.
  setTimeout(() => {
    backupFiles.backUpDaily(db, Date.now()).catch(() => undefined);
  }, DAILY_BACKUP_DELAY_MS);
  return { db, firstStart };
}

let opening: Promise<OpenedShop> | null = null;

/**
 * Opens and prepares the shop's database, once for the life of the app. The
 * app's entry starts it before the rest of the app's code is loaded
 * (`startShopDatabase`), so that the engine starts and the schema is checked
 * meanwhile; the database frame shows what becomes of it.
 */
export function openShopDatabase(): Promise<Database> {
  opening ??= openAndPrepare();
  return opening.then((shop) => shop.db);
}

/** Whether this is the installation's first start, which asks the shopkeeper how to begin. */
export function isShopFirstStart(): Promise<boolean> {
  opening ??= openAndPrepare();
  return opening.then((shop) => shop.firstStart);
}
