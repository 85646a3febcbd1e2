import * as SQLite from 'expo-sqlite';

import { CONNECTION_SETUP, createDatabase, type Database, type Driver } from './Database';

export const DATABASE_NAME = 'porvik.db';

function createExpoDriver(connection: SQLite.SQLiteDatabase): Driver {
  return {
    exec: (sql) => connection.execAsync(sql),
    getAll: (sql, params) => connection.getAllAsync(sql, params as SQLite.SQLiteBindValue[]),
    getFirst: (sql, params) => connection.getFirstAsync(sql, params as SQLite.SQLiteBindValue[]),
    run: async (sql, params) => {
      const result = await connection.runAsync(sql, params as SQLite.SQLiteBindValue[]);
      return { lastInsertRowId: result.lastInsertRowId, changes: result.changes };
    },
  };
}

/** Opens the shop's database file in the app's private storage. */
export async function openAppDatabase(): Promise<Database> {
  const connection = await SQLite.openDatabaseAsync(DATABASE_NAME);
  await connection.execAsync(CONNECTION_SETUP);
  return createDatabase(createExpoDriver(connection));
}
