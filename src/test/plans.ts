import { createDatabase, type Database, type Driver, type SqlValue } from '../db/Database';
import { createNodeDriver, openNodeDatabase } from '../db/nodeDriver';
import { initializeDatabase } from '../db/schema';

/**
 * A fresh database that notes the statements a task runs, and gives SQLite's
 * query plan of each: one line per step ("SEARCH sales USING INDEX …").
 */
export async function createPlanningDatabase() {
  const { connection } = openNodeDatabase();
  let noted: { sql: string; params: readonly SqlValue[] }[] | null = null;
  const inner = createNodeDriver(connection);
  const note = (sql: string, params: readonly SqlValue[]) => noted?.push({ sql, params });
  const driver: Driver = {
    exec: (sql) => inner.exec(sql),
    getAll: (sql, params) => (note(sql, params), inner.getAll(sql, params)),
    getFirst: (sql, params) => (note(sql, params), inner.getFirst(sql, params)),
    run: (sql, params) => (note(sql, params), inner.run(sql, params)),
  };
  const db: Database = createDatabase(driver);
  await initializeDatabase(db);

  async function plansOf(task: (database: Database) => Promise<unknown>): Promise<string[][]> {
    noted = [];
    await task(db);
    const statements = noted;
    noted = null;
    return statements.map(({ sql, params }) =>
      (connection.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]).map(
        (step) => step.detail,
      ),
    );
  }

  return { db, plansOf };
}
