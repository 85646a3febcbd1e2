import BetterSqlite3 from 'better-sqlite3';

import { CONNECTION_SETUP, createDatabase, type Database, type Driver, type Row } from './Database';

/**
 * better-sqlite3 under the same Database layer, for tests and the benchmark in
 * Node. Prepared statements are kept per SQL text, as the phone driver does.
 */
export function createNodeDriver(connection: BetterSqlite3.Database): Driver {
  const cache = new Map<string, BetterSqlite3.Statement>();
  const prepare = (sql: string) => {
    let statement = cache.get(sql);
    if (!statement) {
      statement = connection.prepare(sql);
      cache.set(sql, statement);
    }
    return statement;
  };
  return {
    exec: async (sql) => {
      connection.exec(sql);
    },
    getAll: async (sql, params) => prepare(sql).all(...params) as Row[],
    getFirst: async (sql, params) => (prepare(sql).get(...params) as Row | undefined) ?? null,
    run: async (sql, params) => {
      const result = prepare(sql).run(...params);
      return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes };
    },
  };
}

/** Opens a file (or ":memory:") with the app's connection settings. */
export function openNodeDatabase(filename = ':memory:'): {
  db: Database;
  connection: BetterSqlite3.Database;
} {
  const connection = new BetterSqlite3(filename);
  connection.exec(CONNECTION_SETUP);
  return { db: createDatabase(createNodeDriver(connection)), connection };
}
