import type { Database } from './Database';
import { MIGRATED_COLUMNS, MIGRATED_TABLES, TABLE_COLUMNS } from './schema';
import { SYNC_COLUMNS_OF } from './syncSchema';

/**
 * The tables a restore carries into the shop, with their columns (a synced
 * row's gid and version too); the rest of a file stays behind, the sync's
 * own tables with it.
 */
export const CARRIED_TABLES: Record<string, readonly string[]> = {
  ...Object.fromEntries(
    Object.entries(TABLE_COLUMNS).map(([table, names]) => [
      table,
      [...names, ...(SYNC_COLUMNS_OF[table] ?? [])],
    ]),
  ),
  settings: ['key', 'value'],
};

/** Where a backup keeps the checksum of its content, written into the copy as it is taken. */
export const CHECKSUM_TABLE = 'backup_content';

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
 * old file's settings) counts as empty. A table or column that a later
 * version brought, missing from a file of an earlier one, is left out, so
 * that the file's checksum is the one its own version worked out.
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
      if (!MIGRATED_TABLES.has(table)) parts.push(`${table}:-`);
      continue;
    }
    const columns = names
      .filter((name) => types.has(name) || !MIGRATED_COLUMNS.includes(`${table}.${name}`))
      .map((name) => ({ name, type: types.get(name) ?? '' }));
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

/** Bytes copied at a time between pauses: a few milliseconds of work on a slow phone. */
export const COPY_SLICE = 4 << 20;

/**
 * A snapshot of the shop with its checksum written in, as the bytes of a
 * file. The copy in memory is given room for the checksum's page or two: the
 * browser's SQLite cannot enlarge a database deserialized into memory. The
 * bytes are copied into that room a slice at a time with `pause` between, and
 * `pause` runs again before the copy is handed on, so that a page that pauses
 * for a turn of its own never holds its thread for the whole file at once.
 */
export async function markedSnapshot(
  db: Database,
  { pause }: { pause?: () => Promise<void> } = {},
): Promise<Uint8Array> {
  const bytes = await db.snapshot();
  const roomy = new Uint8Array(bytes.length + (256 << 10));
  for (let at = 0; at < bytes.length; at += COPY_SLICE) {
    await pause?.();
    roomy.set(bytes.subarray(at, at + COPY_SLICE), at);
  }
  await pause?.();
  const copy = await db.openOther({ bytes: roomy });
  try {
    await markBackup(copy);
    return await copy.snapshot();
  } finally {
    await copy.close();
  }
}
