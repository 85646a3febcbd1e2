import type { Database, DatabaseSource, Progress } from './Database';
import { readOne, type OneRowRead } from './oneRow';
import { getPartyTotals } from './parties';
import { rebuildSummaries } from './summaries';
import {
  APPLICATION_ID,
  initializeDatabase,
  MIGRATED_COLUMNS,
  SCHEMA_VERSION,
  TABLE_COLUMNS,
} from './schema';
import type { Timestamp } from './types';

/** The first 16 bytes of every SQLite database file. */
const SQLITE_HEADER = 'SQLite format 3\0';
export const HEADER_LENGTH = SQLITE_HEADER.length;

export type RefusalReason = 'not-database' | 'other-app' | 'newer' | 'damaged';

export const refusalMessages: Record<RefusalReason, string> = {
  'not-database': 'এটি porvik-এর ব্যাকআপ ফাইল নয়। porvik থেকে নেওয়া .db ফাইলটি বেছে নিন।',
  'other-app': 'এই ফাইলটি অন্য কোনো অ্যাপের, এতে porvik-এর হিসাব নেই।',
  newer: 'এই ব্যাকআপটি porvik-এর নতুন সংস্করণে তৈরি। আগে অ্যাপটি আপডেট করুন, তারপর রিস্টোর করুন।',
  damaged: 'ফাইলটি নষ্ট হয়ে গেছে, তাই রিস্টোর করা যাবে না। অন্য কোনো ব্যাকআপ ফাইল বেছে নিন।',
};

/** A file that is not a shop the app can take; nothing was changed. */
export class BackupRefused extends Error {
  constructor(readonly reason: RefusalReason) {
    super(refusalMessages[reason]);
    this.name = 'BackupRefused';
  }
}

export function isDatabaseHeader(bytes: Uint8Array): boolean {
  if (bytes.length < HEADER_LENGTH) return false;
  for (let i = 0; i < HEADER_LENGTH; i++) {
    if (bytes[i] !== SQLITE_HEADER.charCodeAt(i)) return false;
  }
  return true;
}

/**
 * The tables a shop's file must hold, with the columns the app reads from
 * them; the columns the migration adds are not asked for.
 */
const SHOP_TABLES = Object.fromEntries(
  Object.entries(TABLE_COLUMNS).map(([table, names]) => [
    table,
    names.filter((name) => !MIGRATED_COLUMNS.includes(`${table}.${name}`)),
  ]),
);

async function holdsShopTables(candidate: Database): Promise<boolean> {
  for (const [table, columns] of Object.entries(SHOP_TABLES)) {
    const rows = await candidate.getAll<{ name: string }>('SELECT name FROM pragma_table_info(?)', [
      table,
    ]);
    const present = new Set(rows.map((row) => row.name));
    if (!columns.every((column) => present.has(column))) return false;
  }
  return true;
}

/**
 * What SQLite says of a file it cannot read as a database, as a refusal;
 * any other failure (the disk, the engine) passes on as it is.
 */
export const refusalFor = (error: unknown): unknown => {
  if (error instanceof BackupRefused) return error;
  const message = String(error);
  if (/not a database/i.test(message)) return new BackupRefused('not-database');
  if (/malformed|corrupt/i.test(message)) return new BackupRefused('damaged');
  return error;
};

/**
 * Judges a database opened on a connection of its own by what it holds:
 * the app's application_id (or 0 for a file from before the app set one),
 * a schema no newer than this code's, the app's tables, and a clean
 * integrity check. Gives its schema version; throws BackupRefused.
 */
export async function checkBackup(candidate: Database): Promise<{ version: number }> {
  try {
    const id = await candidate.getFirst<{ application_id: number }>('PRAGMA application_id');
    const version = await candidate.getFirst<{ user_version: number }>('PRAGMA user_version');
    const applicationId = id?.application_id ?? 0;
    if (applicationId !== APPLICATION_ID && applicationId !== 0) {
      throw new BackupRefused('other-app');
    }
    const schemaVersion = version?.user_version ?? 0;
    if (schemaVersion > SCHEMA_VERSION) throw new BackupRefused('newer');
    if (!(await holdsShopTables(candidate))) {
      throw new BackupRefused(applicationId === 0 ? 'other-app' : 'damaged');
    }
    const check = await candidate.getAll<{ integrity_check: string }>('PRAGMA integrity_check');
    if (check.length !== 1 || check[0].integrity_check !== 'ok') {
      throw new BackupRefused('damaged');
    }
    return { version: schemaVersion };
  } catch (error) {
    throw refusalFor(error);
  }
}

/**
 * Brings a checked copy up to today's schema on its own connection, so that
 * the copy into the shop is the last step and a failure before it changes
 * nothing. A database in WAL mode takes a copy only of its own page size.
 */
async function prepareBackup(db: Database, candidate: Database, version: number): Promise<void> {
  const [mode, target, source] = await Promise.all([
    db.getFirst<{ journal_mode: string }>('PRAGMA journal_mode'),
    db.getFirst<{ page_size: number }>('PRAGMA page_size'),
    candidate.getFirst<{ page_size: number }>('PRAGMA page_size'),
  ]);
  if (mode?.journal_mode === 'wal' && target && source?.page_size !== target.page_size) {
    await candidate.exec(
      `PRAGMA journal_mode = DELETE; PRAGMA page_size = ${target.page_size}; VACUUM;`,
    );
  }
  await initializeDatabase(candidate);
  // The kept sums of a file from elsewhere are worked out again from its
  // rows, as the migration of an older one just did.
  if (version === SCHEMA_VERSION) await rebuildSummaries(candidate);
}

/** A file the user picked: its path with its first bytes, or all of its bytes. */
export type BackupSource = { path: string; header: Uint8Array } | { bytes: Uint8Array };

/** The bytes of a file as SQLite can open them in memory. */
export function bytesToOpen(bytes: Uint8Array): Uint8Array {
  if (!isDatabaseHeader(bytes)) throw new BackupRefused('not-database');
  // A phone's file may say WAL (2, 2 here); in memory it has no -wal to read.
  const copy = bytes.slice();
  if (copy.length >= 100) copy.set([1, 1], 18);
  return copy;
}

/**
 * Checks a backup already opened beside the shop and brings it to today's
 * schema; a refused one is closed here.
 */
export async function prepareOpened(db: Database, candidate: Database): Promise<Database> {
  try {
    const { version } = await checkBackup(candidate);
    try {
      await prepareBackup(db, candidate, version);
    } catch (error) {
      throw refusalFor(error);
    }
    return candidate;
  } catch (error) {
    await candidate.close().catch(() => undefined);
    throw error;
  }
}

/**
 * Opens a backup beside the shop, checks it and brings it to today's schema.
 * The caller closes what it gets.
 */
export async function openBackup(db: Database, file: BackupSource): Promise<Database> {
  let source: DatabaseSource;
  if ('bytes' in file) {
    source = { bytes: bytesToOpen(file.bytes) };
  } else {
    if (!isDatabaseHeader(file.header)) throw new BackupRefused('not-database');
    source = { path: file.path };
  }
  let candidate: Database;
  try {
    candidate = await db.openOther(source);
  } catch (error) {
    throw refusalFor(error);
  }
  return prepareOpened(db, candidate);
}

/** The backup is in place, but what follows the copy failed: a new start completes it. */
export class RestoreUnfinished extends Error {
  constructor(readonly cause: unknown) {
    super('The backup was copied, but preparing it failed');
    this.name = 'RestoreUnfinished';
  }
}

/**
 * Copies an opened backup over the shop in one write, then runs the start-up
 * preparation again, as at a start over that file. A failure of the copy
 * leaves the shop as it was; one after it is a RestoreUnfinished.
 */
export async function restoreBackup(
  db: Database,
  candidate: Database,
  onProgress?: Progress,
): Promise<void> {
  await db.replaceWith(candidate, onProgress);
  try {
    await initializeDatabase(db);
  } catch (error) {
    throw new RestoreUnfinished(error);
  }
}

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
   * with its password, or PasswordNeeded and SealRefused (sealedBackup.ts).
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

export type ShopSummary = {
  products: number;
  sales: number;
  customers: number;
  /** What customers owe the shop. */
  receivable: number;
  lastSaleAt: Timestamp | null;
};

/** What a shop holds, for putting a backup beside the current shop before a restore. */
export async function describeShop(db: Database): Promise<ShopSummary> {
  const [counts, receivable] = await Promise.all([
    db.getFirst<{
      products: number;
      sales: number;
      customers: number;
      last_sale_at: number | null;
    }>(
      `SELECT (SELECT COUNT(*) FROM products) AS products,
              (SELECT COUNT(*) FROM sales) AS sales,
              (SELECT COUNT(*) FROM parties WHERE type = 'customer') AS customers,
              (SELECT MAX(created_at) FROM sales) AS last_sale_at`,
    ),
    getPartyTotals(db, 'customer'),
  ]);
  return {
    products: counts?.products ?? 0,
    sales: counts?.sales ?? 0,
    customers: counts?.customers ?? 0,
    receivable,
    lastSaleAt: counts?.last_sale_at ?? null,
  };
}

/** Whether the shop holds anything worth keeping. */
export const shopDataRead: OneRowRead<boolean> = {
  sql: `SELECT EXISTS (SELECT 1 FROM products) OR EXISTS (SELECT 1 FROM parties)
         OR EXISTS (SELECT 1 FROM sales) OR EXISTS (SELECT 1 FROM expenses) AS any`,
  params: [],
  columns: ['any'],
  value: (row) => row.any === 1,
};

export function hasShopData(db: Database): Promise<boolean> {
  return readOne(db, shopDataRead);
}

/**
 * Tells whether two shops differ without reading either in full. Sales, their
 * items, ledger entries and expenses are only ever added or deleted, so their
 * counts and the highest id ever given (sqlite_sequence) show every change;
 * products, parties and settings may change in place and are read whole,
 * which they can be: a shop has a few thousand of them at most.
 */
export async function shopFingerprint(db: Database): Promise<string> {
  const parts = await Promise.all([
    db.getAll('SELECT name, seq FROM sqlite_sequence ORDER BY name'),
    db.getFirst(
      `SELECT (SELECT COUNT(*) FROM sales) AS sales, (SELECT COUNT(*) FROM sale_items) AS items,
              (SELECT COUNT(*) FROM entries) AS entries, (SELECT COUNT(*) FROM expenses) AS expenses`,
    ),
    db.getAll('SELECT * FROM products ORDER BY id'),
    db.getAll('SELECT * FROM parties ORDER BY id'),
    db.getAll('SELECT * FROM settings ORDER BY key'),
  ]);
  return JSON.stringify(parts);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Letters and digits of the Latin and Bengali scripts; everything else becomes a dash. */
const UNSAFE = /[^A-Za-z0-9\u0980-\u09FF]+/g;
const MAX_NAME_PART = 40;

/** `porvik-<shop>-YYYY-MM-DD-HHmm.db`, in local time; "shop" when the name has nothing safe. */
export function backupFileName(shopName: string, time: Timestamp): string {
  const safe = shopName
    .replace(UNSAFE, '-')
    .slice(0, MAX_NAME_PART)
    .replace(/^-+|-+$/g, '');
  const d = new Date(time);
  const stamp = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}-${pad(d.getHours())}${pad(d.getMinutes())}`;
  return `porvik-${safe || 'shop'}-${stamp}.db`;
}

/** What follows the time in the name of a copy of the shop kept before a restore. */
export const BEFORE_RESTORE_MARK = '-before-restore';

const STAMP = new RegExp(
  `-(\\d{4})-(\\d\\d)-(\\d\\d)-(\\d\\d)(\\d\\d)(${BEFORE_RESTORE_MARK})?(?:-(\\d+))?\\.db$`,
);

/**
 * What a backup's file name says: the local time written into it, whether it
 * is a copy kept before a restore, and which of the copies of the same minute
 * it is (the first is 1); null for another name.
 */
export function readBackupName(
  fileName: string,
): { time: Timestamp; beforeRestore: boolean; sequence: number } | null {
  const match = STAMP.exec(fileName);
  if (!match) return null;
  const [year, month, day, hours, minutes] = match.slice(1, 6).map(Number);
  return {
    time: new Date(year, month - 1, day, hours, minutes).getTime(),
    beforeRestore: match[6] !== undefined,
    sequence: Number(match[7] ?? 1),
  };
}

/** The local time written into a backup's file name, or null for another name. */
export function backupTimeOf(fileName: string): Timestamp | null {
  return readBackupName(fileName)?.time ?? null;
}
