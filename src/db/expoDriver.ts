import * as SQLite from 'expo-sqlite';

import {
  CONNECTION_SETUP,
  createDatabase,
  type Database,
  type DatabaseSource,
  type Driver,
  type Row,
  type SqlValue,
} from './Database';

export const DATABASE_NAME = 'porvik.db';

const connections = new WeakMap<Driver, SQLite.SQLiteDatabase>();

async function openConnection(source: DatabaseSource): Promise<SQLite.SQLiteDatabase> {
  let connection: SQLite.SQLiteDatabase;
  if ('bytes' in source) {
    connection = await SQLite.deserializeDatabaseAsync(source.bytes);
  } else {
    // A connection of its own: the module would otherwise hand back a cached one.
    // A bare name is a file where the module keeps its own (the browser's only place).
    const slash = source.path.lastIndexOf('/');
    connection =
      slash < 0
        ? await SQLite.openDatabaseAsync(source.path, { useNewConnection: true })
        : await SQLite.openDatabaseAsync(
            source.path.slice(slash + 1),
            { useNewConnection: true },
            source.path.slice(0, slash),
          );
  }
  await connection.execAsync(CONNECTION_SETUP);
  return connection;
}

/** Statements kept prepared per connection; more are finalized, the least recently used first. */
const KEPT_STATEMENTS = 100;

/**
 * A driver of `connection`. Settings the connection has not been given yet
 * (`setup`) go ahead of its first script in the same call, or are sent before
 * its first other call: in the browser each call is a message to SQLite's
 * worker and back, and the start's first script is the schema's check.
 */
function createExpoDriver(connection: SQLite.SQLiteDatabase, setup?: string): Driver {
  let unset = setup;
  const exec = async (sql: string) => {
    const settings = unset;
    unset = undefined;
    try {
      await connection.execAsync(settings ? `${settings}${sql}` : sql);
    } catch (error) {
      // The engine stops at the statement that failed, maybe before the settings
      // took: they are sent again, which does no harm where they did.
      unset ??= settings;
      throw error;
    }
  };
  const settled =
    <A extends unknown[], T>(call: (...args: A) => Promise<T>) =>
    async (...args: A): Promise<T> => {
      if (unset) await exec('');
      return call(...args);
    };
  // Each statement is prepared once and kept: in the browser every prepare,
  // run, column list, fetch and finalize is a message to SQLite's worker and
  // back, and a screen's read waits for each in turn behind whatever else the
  // page is doing. A kept statement is reset by its next run, and SQLite
  // prepares it again by itself when the schema has changed (a migration, a
  // restore).
  const statements = new Map<string, Promise<SQLite.SQLiteStatement>>();
  const prepared = (sql: string) => {
    let statement = statements.get(sql);
    if (statement) {
      statements.delete(sql);
    } else {
      const made = connection.prepareAsync(sql);
      made.catch(() => {
        if (statements.get(sql) === made) statements.delete(sql);
      });
      statement = made;
    }
    statements.set(sql, statement);
    if (statements.size > KEPT_STATEMENTS) {
      const [oldest, dropped] = statements.entries().next().value!;
      statements.delete(oldest);
      dropped.then((s) => s.finalizeAsync()).catch(() => undefined);
    }
    return statement;
  };
  /**
   * Runs `task` on the statement of `sql`. A statement whose run failed is
   * finalized and prepared anew next time: SQLite's reset of it would give the
   * failure again, which the worker's next run leaves unhandled.
   */
  const withStatement = async <T>(
    sql: string,
    task: (statement: SQLite.SQLiteStatement) => Promise<T>,
  ): Promise<T> => {
    const kept = prepared(sql);
    const statement = await kept;
    try {
      return await task(statement);
    } catch (error) {
      if (statements.get(sql) === kept) statements.delete(sql);
      await statement.finalizeAsync().catch(() => undefined);
      throw error;
    }
  };
  const bind = (params: readonly SqlValue[]) => params as SQLite.SQLiteBindValue[];

  const driver: Driver = {
    exec,
    getAll: settled((sql, params) =>
      withStatement(sql, async (statement) =>
        (await statement.executeAsync<Row>(bind(params))).getAllAsync(),
      ),
    ),
    getFirst: settled((sql, params) =>
      withStatement(sql, async (statement) => {
        const result = await statement.executeAsync<Row>(bind(params));
        const row = await result.getFirstAsync();
        // Sent at once, so that it reaches the worker before any later call: a
        // statement left on a row would hold its read open.
        result.resetAsync().catch(() => undefined);
        return row;
      }),
    ),
    run: settled((sql, params) =>
      withStatement(sql, async (statement) => {
        const result = await statement.executeAsync(bind(params));
        return { lastInsertRowId: result.lastInsertRowId, changes: result.changes };
      }),
    ),
    serialize: settled(() => connection.serializeAsync()),
    // The module copies in one step and reports no progress on the way.
    copyFrom: settled(async (source) => {
      const from = connections.get(source);
      if (!from) throw new Error('The source is not an expo-sqlite driver');
      await SQLite.backupDatabaseAsync({ sourceDatabase: from, destDatabase: connection });
    }),
    attachCopy: settled(async (source, schema) => {
      const from = connections.get(source);
      if (!from) throw new Error('The source is not an expo-sqlite driver');
      // The backup API copies into a database in memory only at the page size it has.
      const size = await from.getFirstAsync<{ page_size: number }>('PRAGMA page_size');
      await connection.execAsync(
        `ATTACH ':memory:' AS ${schema}; PRAGMA ${schema}.page_size = ${Number(size?.page_size)};`,
      );
      await SQLite.backupDatabaseAsync({
        sourceDatabase: from,
        destDatabase: connection,
        destDatabaseName: schema,
      });
    }),
    openOther: async (source) => createExpoDriver(await openConnection(source)),
    close: async () => {
      const kept = [...statements.values()];
      statements.clear();
      await Promise.all(
        kept.map((s) =>
          s.then(
            (statement) => statement.finalizeAsync(),
            () => undefined,
          ),
        ),
      );
      await connection.closeAsync();
    },
  };
  connections.set(driver, connection);
  return driver;
}

/** Opens the shop's database file in the app's private storage. */
export async function openAppDatabase(): Promise<Database> {
  const connection = await SQLite.openDatabaseAsync(DATABASE_NAME);
  return createDatabase(createExpoDriver(connection, CONNECTION_SETUP));
}
