import { DAY_MS } from '../utils/periods';
import type { Timestamp } from '../domain/time';
import { deviceKeyValueStore, type KeyValueStore } from './keyValueStore';

/**
 * When the user last took the shop off the device. It is kept with the device,
 * not in the shop's file: a backup must not change what it backs up.
 */
export const LAST_BACKUP_KEY = 'porvik:last-backup-at';

/** The dashboard reminds after this many days without a backup. */
export const REMIND_AFTER_DAYS = 7;

export async function getLastBackupTime(
  store: KeyValueStore = deviceKeyValueStore,
): Promise<Timestamp | null> {
  const value = Number(await store.getItem(LAST_BACKUP_KEY));
  return Number.isFinite(value) && value > 0 ? value : null;
}

export async function recordBackup(
  time: Timestamp,
  store: KeyValueStore = deviceKeyValueStore,
): Promise<void> {
  await store.setItem(LAST_BACKUP_KEY, String(time));
}

/** Whole days since the last backup, when a shop with data should be reminded; else null. */
export function daysWithoutBackup(
  hasData: boolean,
  lastBackupAt: Timestamp | null,
  now: Timestamp,
): number | null {
  if (!hasData) return null;
  if (lastBackupAt === null) return Infinity;
  const days = Math.floor((now - lastBackupAt) / DAY_MS);
  return days >= REMIND_AFTER_DAYS ? days : null;
}
