import { createDatabase, type Database, type Driver, type SqlValue } from '../db/Database';
import { createMemoryKeyValueStore } from '../db/keyValueStore';
import { createNodeDriver, openNodeDatabase } from '../db/nodeDriver';
import { initializeDatabase } from '../db/schema';
import { setupDatabase } from '../db/setupDatabase';

export type Noted = { sql: string; params: readonly SqlValue[]; rows: number };

/**
 * A fresh database (the example shop when asked) that notes the statements run
 * through it and the rows each gave, and tells SQLite's query plan of them.
 */
export async function createRecordingDatabase(options: { seed?: boolean } = {}) {
  const { connection } = openNodeDatabase();
  const inner = createNodeDriver(connection);
  let noted: Noted[] | null = null;
  const note = <R>(sql: string, params: readonly SqlValue[], result: R, rows: number) => {
    noted?.push({ sql, params, rows });
    return result;
  };
  const driver: Driver = {
    ...inner,
    exec: (sql) => inner.exec(sql),
    getAll: async (sql, params) => {
      const rows = await inner.getAll(sql, params);
      return note(sql, params, rows, rows.length);
    },
    getFirst: async (sql, params) => {
      const row = await inner.getFirst(sql, params);
      return note(sql, params, row, row ? 1 : 0);
    },
    run: async (sql, params) => note(sql, params, await inner.run(sql, params), 0),
  };
  const db: Database = createDatabase(driver);
  if (options.seed) await setupDatabase(db, createMemoryKeyValueStore(), { example: true });
  else await initializeDatabase(db);

  /** Starts noting; the function returned stops and gives what was run meanwhile. */
  function record(): () => Noted[] {
    const statements: Noted[] = [];
    noted = statements;
    return () => {
      if (noted === statements) noted = null;
      return statements;
    };
  }

  /** One line per step of each statement the task runs ("SEARCH sales USING INDEX …"). */
  async function plansOf(task: (database: Database) => Promise<unknown>): Promise<string[][]> {
    const stop = record();
    await task(db);
    return stop().map(({ sql, params }) =>
      (connection.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]).map(
        (step) => step.detail,
      ),
    );
  }

  return { db, record, plansOf };
}
