import type { Database, DatabaseSource, Progress } from './Database';
import { readOne, type OneRowRead } from './oneRow';
import { getPartyTotals } from './parties';
import { rebuildSummaries } from './summaries';
import {
  APPLICATION_ID,
  initializeDatabase,
  keptAgain,
  MIGRATED_COLUMNS,
  SCHEMA_VERSION,
  SHOP_TABLES_SCHEMA,
  TABLE_COLUMNS,
} from './schema';
import type { Timestamp } from './types';

/** The first 16 bytes of every SQLite database file. */
const SQLITE_HEADER = 'SQLite format 3\0';
export const HEADER_LENGTH = SQLITE_HEADER.length;

export type RefusalReason =
  | 'not-database'
  | 'other-app'
  | 'newer'
  | 'damaged'
  | 'changed'
  | 'altered'
  | 'dangling'
  | 'out-of-range';

export const refusalMessages: Record<RefusalReason, string> = {
  'not-database': 'এটি porvik-এর ব্যাকআপ ফাইল নয়। porvik থেকে নেওয়া .db ফাইলটি বেছে নিন।',
  'other-app': 'এই ফাইলটি অন্য কোনো অ্যাপের, এতে porvik-এর হিসাব নেই।',
  newer: 'এই ব্যাকআপটি porvik-এর নতুন সংস্করণে তৈরি। আগে অ্যাপটি আপডেট করুন, তারপর রিস্টোর করুন।',
  damaged: 'ফাইলটি নষ্ট হয়ে গেছে, তাই রিস্টোর করা যাবে না। অন্য কোনো ব্যাকআপ ফাইল বেছে নিন।',
  changed:
    'ব্যাকআপ নেওয়ার পরে ফাইলটির হিসাব বদলে গেছে বা নষ্ট হয়েছে (মিলিয়ে দেখার সংখ্যা মেলেনি), তাই রিস্টোর করা যাবে না। অন্য কোনো ব্যাকআপ ফাইল বেছে নিন।',
  altered:
    'এই ফাইলের গঠন porvik-এর নিজের মতো নয় (বদলানো টেবিল বা নিয়ম আছে), তাই রিস্টোর করা যাবে না। porvik থেকে নেওয়া অন্য কোনো ব্যাকআপ বেছে নিন।',
  dangling:
    'এই ফাইলে এমন বিক্রি বা লেনদেন আছে যার পণ্য, বিক্রি বা ব্যক্তি ফাইলে নেই, তাই রিস্টোর করা যাবে না। অন্য কোনো ব্যাকআপ ফাইল বেছে নিন।',
  'out-of-range':
    'এই ফাইলে porvik-এর সীমার বাইরের টাকার অঙ্ক বা পরিমাণ আছে (সর্বোচ্চ ৳১,০০,০০,০০,০০০ আর ১০,০০,০০০ একক), তাই রিস্টোর করা যাবে না। অন্য কোনো ব্যাকআপ ফাইল বেছে নিন।',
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

/** The tables a restore carries into the shop, with their columns; the rest of a file stays behind. */
const CARRIED_TABLES: Record<string, readonly string[]> = {
  ...TABLE_COLUMNS,
  settings: ['key', 'value'],
};

/**
 * The name of each object of the file, with its kind (table, index, view,
 * trigger); in lower case, as SQLite looks names up whatever their case.
 */
async function objectsOf(candidate: Database): Promise<Map<string, string>> {
  const rows = await candidate.getAll<{ type: string; name: string }>(
    'SELECT type, lower(name) AS name FROM sqlite_master',
  );
  return new Map(rows.map((row) => [row.name, row.type]));
}

/**
 * Whether the file holds the app's tables with their columns. A view or
 * anything else under one of the app's table names is a refusal of its own.
 */
async function holdsShopTables(
  candidate: Database,
  objects: Map<string, string>,
): Promise<boolean> {
  for (const table of [...Object.keys(CARRIED_TABLES), CHECKSUM_TABLE]) {
    const type = objects.get(table);
    if (type !== undefined && type !== 'table') throw new BackupRefused('altered');
  }
  for (const [table, columns] of Object.entries(SHOP_TABLES)) {
    const rows = await candidate.getAll<{ name: string }>('SELECT name FROM pragma_table_info(?)', [
      table,
    ]);
    const present = new Set(rows.map((row) => row.name));
    if (!columns.every((column) => present.has(column))) return false;
  }
  return true;
}

/** Where a backup keeps the checksum of its content, written into the copy as it is taken. */
const CHECKSUM_TABLE = 'backup_content';

/** A prime below 2^31: every term below is under it, so no sum of them overflows. */
const PRIME = 2147483647;
/** The hex digits with an odd number of bits set: flipping any one bit of a byte changes their count. */
const ODD_NIBBLES = ['1', '2', '4', '7', '8', 'B', 'D', 'E'];

/**
 * One table's checksum as one row of whole numbers, the same on every engine
 * and platform: its count of rows; the sum over its rows of each row's
 * values with a weight per column, modulo the prime, taking integers as they
 * are, reals scaled by 2^32 (exactly their bits down to 2^-32, below which a
 * flipped bit is mended by the rounding a restore does anyway), texts by
 * their length, and NULL as a value of its own; and how many of the hex
 * digits of the bytes of its texts are odd. So any single flipped bit of a
 * value, and almost any other change, changes the row.
 */
function checksumSql(table: string, columns: readonly { name: string; type: string }[]): string {
  const terms = columns.map(({ name, type }, i) => {
    const value =
      type === 'TEXT'
        ? `length(${name})`
        : type === 'REAL'
          ? `CAST(${name} * 4294967296.0 AS INTEGER) % ${PRIME}`
          : `${name} % ${PRIME}`;
    return `${2 * i + 3} * coalesce(${value}, ${PRIME - 1})`;
  });
  const texts = columns
    .filter(({ type }) => type === 'TEXT')
    .map(({ name }) => `coalesce(${name}, '')`);
  const inner = [`COUNT(*) AS n`, `SUM((${terms.join(' + ')}) % ${PRIME}) AS s`];
  const outer = ['n', `s % ${PRIME}`];
  if (texts.length > 0) {
    inner.push(`hex(group_concat(${texts.join(' || ')}, '')) AS h`);
    const removed = ODD_NIBBLES.reduce((text, digit) => `replace(${text}, '${digit}', '')`, 'h');
    outer.push(`length(h) - length(${removed})`);
  }
  return `SELECT ${outer.join(', ')} FROM (SELECT ${inner.join(', ')} FROM ${table})`;
}

/**
 * The checksum of everything a restore carries, as text. The columns' kinds
 * are the declared ones of the database read; a table missing from it (an
 * old file's settings) counts as empty.
 */
export async function contentChecksum(db: Database): Promise<string> {
  const parts: string[] = [];
  for (const [table, names] of Object.entries(CARRIED_TABLES)) {
    const declared = await db.getAll<{ name: string; type: string }>(
      'SELECT name, upper(type) AS type FROM pragma_table_info(?)',
      [table],
    );
    const types = new Map(declared.map((column) => [column.name, column.type]));
    if (types.size === 0) {
      parts.push(`${table}:-`);
      continue;
    }
    const columns = names.map((name) => ({ name, type: types.get(name) ?? '' }));
    const row = await db.getFirst<Record<string, number | null>>(checksumSql(table, columns));
    parts.push(`${table}:${Object.values(row ?? {}).join(',')}`);
  }
  return `1|${parts.join(';')}`;
}

/** Writes the checksum of a copy just taken of the shop into the copy itself (never into the shop). */
export async function markBackup(copy: Database): Promise<void> {
  const checksum = await contentChecksum(copy);
  await copy.execExclusive(
    `CREATE TABLE ${CHECKSUM_TABLE} (id INTEGER PRIMARY KEY CHECK (id = 1), checksum TEXT NOT NULL);
     INSERT INTO ${CHECKSUM_TABLE} (id, checksum) VALUES (1, ${quoteText(checksum)});`,
  );
}

const quoteText = (text: string) => `'${text.replace(/'/g, "''")}'`;

/** The same for a copy in a file (VACUUM INTO's). */
export async function markBackupFile(db: Database, path: string): Promise<void> {
  const copy = await db.openOther({ path });
  try {
    await markBackup(copy);
  } finally {
    await copy.close();
  }
}

/**
 * A snapshot of the shop with its checksum written in, as the bytes of a
 * file. The copy in memory is given room for the checksum's page or two: the
 * browser's SQLite cannot enlarge a database deserialized into memory.
 */
export async function markedSnapshot(db: Database): Promise<Uint8Array> {
  const bytes = await db.snapshot();
  const roomy = new Uint8Array(bytes.length + (256 << 10));
  roomy.set(bytes);
  const copy = await db.openOther({ bytes: roomy });
  try {
    await markBackup(copy);
    return await copy.snapshot();
  } finally {
    await copy.close();
  }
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
 * Judges a database opened on a connection of its own by what it holds,
 * reading it only: the app's application_id (or 0 for a file from before the
 * app set one), a schema no newer than this code's, the app's tables as
 * tables, a clean integrity check, and the checksum of its content when it
 * was taken with one. Gives its schema version; throws BackupRefused.
 */
export async function checkBackup(candidate: Database): Promise<{ version: number }> {
  try {
    // Nothing of the file's own runs or writes while it is read: no function
    // its schema names beyond the harmless ones, and no write for a trigger.
    await candidate.exec('PRAGMA trusted_schema = OFF; PRAGMA query_only = ON;');
    const id = await candidate.getFirst<{ application_id: number }>('PRAGMA application_id');
    const version = await candidate.getFirst<{ user_version: number }>('PRAGMA user_version');
    const applicationId = id?.application_id ?? 0;
    if (applicationId !== APPLICATION_ID && applicationId !== 0) {
      throw new BackupRefused('other-app');
    }
    const schemaVersion = version?.user_version ?? 0;
    if (schemaVersion > SCHEMA_VERSION) throw new BackupRefused('newer');
    const objects = await objectsOf(candidate);
    if (!(await holdsShopTables(candidate, objects))) {
      throw new BackupRefused(applicationId === 0 ? 'other-app' : 'damaged');
    }
    // Also whether every index agrees with its rows: a copy may take them over.
    const check = await candidate.getAll<{ integrity_check: string }>('PRAGMA integrity_check');
    if (check.length !== 1 || check[0].integrity_check !== 'ok') {
      throw new BackupRefused('damaged');
    }
    if (objects.has(CHECKSUM_TABLE)) {
      const kept = await candidate.getAll<{ checksum: unknown }>(
        `SELECT checksum FROM ${CHECKSUM_TABLE}`,
      );
      if (kept.length !== 1 || kept[0].checksum !== (await contentChecksum(candidate))) {
        throw new BackupRefused('changed');
      }
    }
    return { version: schemaVersion };
  } catch (error) {
    throw refusalFor(error);
  }
}

/** What a failure of the rebuild says of the file's rows, as a refusal. */
function refusalOfRows(error: unknown, version: number): unknown {
  const message = String(error);
  const notNull = /NOT NULL constraint failed: (\w+)\.(\w+)/.exec(message);
  if (notNull && version === SCHEMA_VERSION && keptAgain(notNull[1], notNull[2]) !== null) {
    return new BackupRefused('out-of-range');
  }
  if (/integer overflow/i.test(message)) return new BackupRefused('out-of-range');
  if (/constraint failed|datatype mismatch/i.test(message)) return new BackupRefused('altered');
  return refusalFor(error);
}

/**
 * Copies the rows of the attached `picked` into the app's tables. A table
 * with the app's columns in the app's order is copied whole (which SQLite
 * does record by record, with its indexes, when they match the app's too);
 * any other through an explicit list of the app's columns.
 */
function copyRows(present: Map<string, string[]>, version: number): string {
  const statements: string[] = [];
  for (const [table, names] of Object.entries(CARRIED_TABLES)) {
    const have = present.get(table);
    // An old file's missing settings, or a column the migration adds, take their defaults.
    if (!have) continue;
    if (have.join() === names.join()) {
      statements.push(`INSERT INTO main.${table} SELECT * FROM picked.${table};`);
    } else {
      const columns = names.filter((name) => have.includes(name)).join(', ');
      statements.push(
        `INSERT INTO main.${table} (${columns}) SELECT ${columns} FROM picked.${table};`,
      );
    }
    // A file of this version was written within the limits, and is rounded
    // again (a flipped low bit); an older one is rounded by its migration.
    const kept = names.flatMap((name) => {
      const again = version === SCHEMA_VERSION ? keptAgain(table, name) : null;
      return again ? [{ name, ...again }] : [];
    });
    if (kept.length > 0) {
      statements.push(`UPDATE main.${table} SET ${kept.map(({ name, form }) => `${name} = ${form}`).join(', ')}
        WHERE ${kept.map(({ differs }) => differs).join(' OR ')};`);
    }
  }
  if (!present.has('sqlite_sequence')) return statements.join('\n');
  const autoincrement = Object.keys(TABLE_COLUMNS)
    .map((table) => `'${table}'`)
    .join(', ');
  // The highest id ever given goes on from the file's, so that no deleted id returns.
  statements.push(`
    UPDATE main.sqlite_sequence AS s SET seq = p.seq
    FROM (SELECT name, MAX(seq) AS seq FROM picked.sqlite_sequence
          WHERE typeof(seq) = 'integer' GROUP BY name) AS p
    WHERE p.name = s.name AND p.seq > s.seq;
    INSERT INTO main.sqlite_sequence (name, seq)
    SELECT name, MAX(seq) FROM picked.sqlite_sequence
    WHERE typeof(seq) = 'integer' AND name IN (${autoincrement})
      AND name NOT IN (SELECT name FROM main.sqlite_sequence)
    GROUP BY name;`);
  return statements.join('\n');
}

/**
 * The latest time a JavaScript date holds. Whole numbers (ids, times) stay
 * below it: the ids given after it are still exact in JavaScript, and far
 * from the end of SQLite's, after which no row could be added.
 */
const MAX_WHOLE = 8_640_000_000_000_000;

/**
 * Whether every value of the rebuilt shop is of the kind its column declares,
 * as the app writes them: SQLite takes a word into a column of whole numbers,
 * or bytes into one of text, and the screens could show neither.
 */
async function holdsKinds(fresh: Database): Promise<boolean> {
  const kinds: Record<string, string> = {
    INTEGER: `typeof(%) = 'integer' AND % BETWEEN -${MAX_WHOLE} AND ${MAX_WHOLE}`,
    TEXT: `typeof(%) = 'text'`,
    REAL: `typeof(%) IN ('integer', 'real')`,
  };
  const tests = ['sqlite_sequence', ...Object.keys(CARRIED_TABLES)];
  for (const table of tests) {
    const columns = await fresh.getAll<{ name: string; type: string }>(
      'SELECT name, upper(type) AS type FROM pragma_table_info(?)',
      [table],
    );
    const holds = columns.map(({ name, type }) =>
      table === 'sqlite_sequence' && name === 'seq'
        ? kinds.INTEGER.replace(/%/g, name)
        : `(${name} IS NULL OR ${(kinds[type] ?? '1').replace(/%/g, name)})`,
    );
    if (holds.length === 0) continue;
    const odd = await fresh.getFirst<{ odd: number }>(
      `SELECT EXISTS (SELECT 1 FROM ${table} WHERE NOT (${holds.join(' AND ')})) AS odd`,
    );
    if (odd?.odd === 1) return false;
  }
  return true;
}

/**
 * Builds the shop anew from a checked file's rows, in a database in memory
 * that the app's own schema creates, and brings it to today's schema there:
 * only the rows of the app's columns of the app's tables come over, under
 * the app's constraints, and nothing of the file (its triggers, views,
 * constraints, extra columns) is carried or runs. The file is copied in and
 * attached, and never written; its references must all point somewhere. The
 * page size is the shop's, which a copy into a database in WAL mode needs.
 */
async function rebuildShop(db: Database, candidate: Database, version: number): Promise<Database> {
  const size = await db.getFirst<{ page_size: number }>('PRAGMA page_size');
  const fresh = await db.openOther({ path: ':memory:' });
  try {
    await fresh.exec(`PRAGMA page_size = ${Number(size?.page_size ?? 4096)};
      PRAGMA trusted_schema = OFF; PRAGMA temp_store = MEMORY; PRAGMA foreign_keys = OFF;`);
    await fresh.attachCopy(candidate, 'picked');
    const present = new Map<string, string[]>();
    const columns = await fresh.getAll<{ table_name: string; name: string }>(
      `SELECT lower(m.name) AS table_name, c.name AS name
       FROM picked.sqlite_master AS m, pragma_table_xinfo(m.name, 'picked') AS c
       WHERE m.type = 'table' ORDER BY m.name, c.cid`,
    );
    for (const { table_name: table, name } of columns) {
      if (!present.has(table)) present.set(table, []);
      present.get(table)!.push(name);
    }
    try {
      await fresh.execExclusive(
        `${SHOP_TABLES_SCHEMA}
        ${copyRows(present, version)}
        PRAGMA user_version = ${version};
        PRAGMA application_id = ${APPLICATION_ID};`,
        'DETACH picked;',
      );
    } catch (error) {
      throw refusalOfRows(error, version);
    }
    const broken = await fresh.getFirst<{ broken: number }>(
      'SELECT EXISTS (SELECT 1 FROM pragma_foreign_key_check) AS broken',
    );
    if (broken?.broken === 1) throw new BackupRefused('dangling');
    try {
      await initializeDatabase(fresh);
      // The kept sums come from the rows, as the migration of an older file makes them.
      if (version === SCHEMA_VERSION) await rebuildSummaries(fresh);
    } catch (error) {
      throw refusalOfRows(error, version);
    }
    if (!(await holdsKinds(fresh))) throw new BackupRefused('damaged');
    return fresh;
  } catch (error) {
    await fresh.close().catch(() => undefined);
    throw error;
  }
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
 * Checks a backup already opened beside the shop and builds the shop anew
 * from its rows, in today's schema; gives that, and closes the opened file
 * whatever happens.
 */
export async function prepareOpened(db: Database, candidate: Database): Promise<Database> {
  try {
    const { version } = await checkBackup(candidate);
    try {
      return await rebuildShop(db, candidate, version);
    } catch (error) {
      throw refusalFor(error);
    }
  } finally {
    await candidate.close().catch(() => undefined);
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
