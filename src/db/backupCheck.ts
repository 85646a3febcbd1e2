import type { Database, DatabaseSource } from './Database';
import { CARRIED_TABLES, CHECKSUM_TABLE, contentChecksum } from './backupChecksum';
import { rebuildSummaries } from './summaries';
import {
  APPLICATION_ID,
  initializeDatabase,
  keptAgain,
  MIGRATED_COLUMNS,
  MIGRATED_TABLES,
  SCHEMA_VERSION,
  SHOP_TABLES_SCHEMA,
  TABLE_COLUMNS,
} from './schema';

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

/**
 * A file that is not a shop the app can take; nothing was changed. The
 * screen words the reason (src/copy).
 */
export class BackupRefused extends Error {
  constructor(readonly reason: RefusalReason) {
    super(`The file is not a shop the app can take: ${reason}`);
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
 * them; the columns the migration adds are not asked for, nor the tables it
 * brings from a file older than them.
 */
const SHOP_TABLES = Object.fromEntries(
  Object.entries(TABLE_COLUMNS).map(([table, names]) => [
    table,
    names.filter((name) => !MIGRATED_COLUMNS.includes(`${table}.${name}`)),
  ]),
);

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
  version: number,
): Promise<boolean> {
  for (const table of [...Object.keys(CARRIED_TABLES), CHECKSUM_TABLE]) {
    const type = objects.get(table);
    if (type !== undefined && type !== 'table') throw new BackupRefused('altered');
  }
  for (const [table, columns] of Object.entries(SHOP_TABLES)) {
    if (version < (MIGRATED_TABLES.get(table) ?? 0)) continue;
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
    if (!(await holdsShopTables(candidate, objects, schemaVersion))) {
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

/**
 * The bytes of a file as SQLite can open them in memory, in a copy with
 * `room` bytes more after them for the database to grow into.
 */
export function bytesToOpen(bytes: Uint8Array, room = 0): Uint8Array {
  if (!isDatabaseHeader(bytes)) throw new BackupRefused('not-database');
  const copy = new Uint8Array(bytes.length + room);
  copy.set(bytes);
  // A phone's file may say WAL (2, 2 here); in memory it has no -wal to read.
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
