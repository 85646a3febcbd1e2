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
