import * as SQLite from 'expo-sqlite';

import {
  CONNECTION_SETUP,
  createDatabase,
  type Database,
  type DatabaseSource,
  type Driver,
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

function createExpoDriver(connection: SQLite.SQLiteDatabase): Driver {
  const driver: Driver = {
    exec: (sql) => connection.execAsync(sql),
    getAll: (sql, params) => connection.getAllAsync(sql, params as SQLite.SQLiteBindValue[]),
    getFirst: (sql, params) => connection.getFirstAsync(sql, params as SQLite.SQLiteBindValue[]),
    run: async (sql, params) => {
      const result = await connection.runAsync(sql, params as SQLite.SQLiteBindValue[]);
      return { lastInsertRowId: result.lastInsertRowId, changes: result.changes };
    },
    serialize: () => connection.serializeAsync(),
    // The module copies in one step and reports no progress on the way.
    copyFrom: async (source) => {
      const from = connections.get(source);
      if (!from) throw new Error('The source is not an expo-sqlite driver');
      await SQLite.backupDatabaseAsync({ sourceDatabase: from, destDatabase: connection });
    },
    openOther: async (source) => createExpoDriver(await openConnection(source)),
    close: () => connection.closeAsync(),
  };
  connections.set(driver, connection);
  return driver;
}

/** Opens the shop's database file in the app's private storage. */
export async function openAppDatabase(): Promise<Database> {
  const connection = await SQLite.openDatabaseAsync(DATABASE_NAME);
  await connection.execAsync(CONNECTION_SETUP);
  return createDatabase(createExpoDriver(connection));
}
