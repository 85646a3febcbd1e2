import type { Database } from '../db/Database';

/**
 * Holds the database's one queue with a transaction that waits: every call
 * made meanwhile waits its turn. Returns the release, which resolves once the
 * held transaction has ended.
 */
export function holdDatabase(db: Database): () => Promise<void> {
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  const held = db.withExclusiveTransaction(() => gate);
  return async () => {
    open();
    await held;
  };
}

/**
 * Makes SQLite itself refuse every such write to the table, as a full disk
 * would, until the returned function is called.
 */
export async function refuseWrites(
  db: Database,
  operation: 'INSERT' | 'UPDATE' | 'DELETE',
  table: string,
): Promise<() => Promise<void>> {
  const name = `refuse_${operation.toLowerCase()}_${table}`;
  await db.exec(
    `CREATE TEMP TRIGGER ${name} BEFORE ${operation} ON ${table}
     BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`,
  );
  return () => db.exec(`DROP TRIGGER ${name}`);
}

/**
 * Makes every read of the table fail, as a damaged page would, until the
 * returned function is called: a view of the same name, without the table's
 * columns, stands in front of it for this connection.
 */
export async function refuseReads(db: Database, table: string): Promise<() => Promise<void>> {
  await db.exec(`CREATE TEMP VIEW ${table} AS SELECT 1 AS unreadable`);
  return () => db.exec(`DROP VIEW temp.${table}`);
}
