import type { Database } from '../../db/Database';
import { getDeviceNames } from '../../db/syncSettings';

/** The records whose detail tells which device made them. */
export type MadeByTable = 'sales' | 'purchases' | 'entries' | 'expenses';

const hasDevice = new WeakMap<Database, Map<MadeByTable, boolean>>();

/**
 * The name of the device that made the record's current version, or null: a
 * record made before sync, by a device no longer listed, or in a shop whose
 * tables have no `device` column yet. Whether a table has it is asked once
 * per database.
 */
export async function loadMadeBy(
  db: Database,
  table: MadeByTable,
  id: number,
): Promise<string | null> {
  let known = hasDevice.get(db);
  if (!known) hasDevice.set(db, (known = new Map()));
  let has = known.get(table);
  if (has === undefined) {
    // PRAGMA takes no bound table name; the type above keeps it to four constants.
    const columns = await db.getAll<{ name: string }>(`PRAGMA table_info(${table})`);
    has = columns.some((column) => column.name === 'device');
    known.set(table, has);
  }
  if (!has) return null;
  const [row, names] = await Promise.all([
    db.getFirst<{ device: string | null }>(`SELECT device FROM ${table} WHERE id = ?`, [id]),
    getDeviceNames(),
  ]);
  return row?.device ? (names[row.device] ?? null) : null;
}
