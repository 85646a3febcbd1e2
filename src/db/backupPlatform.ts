import type { Timestamp } from '../domain/time';
import type { Database } from './Database';

/** A backup opened beside the shop; closing it also removes any copy made for it. */
export type OpenedBackup = { db: Database; close(): Promise<void> };

/** A backup file the user can restore: one they picked, or one the phone kept. */
export type BackupFile = {
  name: string;
  size: number | null;
  /** When it was made, for a kept one. */
  time: Timestamp | null;
  /**
   * Opens it beside the shop, checked and migrated (openBackup); a sealed one
   * with its password, or PasswordNeeded (sealedBackup.ts) and SealRefused (sealedFormat.ts).
   */
  open(db: Database, password?: string): Promise<OpenedBackup>;
};

/** Where backups go and come from on this platform: phone files, or browser downloads. */
export interface BackupFiles {
  /** Whether backups are kept on the device, automatically and before a restore. */
  keepsBackups: boolean;
  /**
   * Hands a new backup to the user: the share sheet on a phone, a download in
   * a browser; sealed with the password when one is given.
   */
  shareBackup(db: Database, fileName: string, password?: string): Promise<void>;
  /** Keeps the shop as it is, before a restore replaces it. */
  keepBeforeRestore(db: Database, fileName: string): Promise<void>;
  /** Lets the user pick a file; null when they did not. */
  pickBackup(): Promise<BackupFile | null>;
  /** The kept backups, newest first. */
  listKept(): Promise<BackupFile[]>;
  /**
   * Keeps a backup when none was kept today and the shop changed since the
   * newest one; resolves to it, or to null when none was due.
   */
  backUpDaily(db: Database, now: Timestamp): Promise<BackupFile | null>;
  /** What the platform needs of the shop's file after a restore. */
  finishRestore(db: Database): Promise<void>;
}
