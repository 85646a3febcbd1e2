import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  CONNECTION_SETUP,
  createDatabase,
  type Database,
  type DatabaseSource,
  type Driver,
  type Row,
  type SqlValue,
} from './Database';

/**
 * better-sqlite3 registers its error class once per process, so under Jest a
 * later test file would receive errors of another realm's Error; each failure
 * is passed on as an Error of this one, with SQLite's code kept.
 */
function rethrow(error: unknown): never {
  if (error instanceof Error) throw error;
  const { message, code } = error as { message?: string; code?: string };
  throw Object.assign(new Error(message ?? String(error)), { code });
}

function guarded<A extends unknown[], R>(call: (...args: A) => R): (...args: A) => Promise<R> {
  return async (...args) => {
    try {
      return call(...args);
    } catch (error) {
      rethrow(error);
    }
  };
}

/** Pages copied between two turns of the event loop while a backup runs. */
const PAGES_PER_STEP = 1024;

const connections = new WeakMap<Driver, BetterSqlite3.Database>();

function openConnection(source: DatabaseSource | string): BetterSqlite3.Database {
  const connection =
    typeof source === 'string'
      ? new BetterSqlite3(source)
      : 'path' in source
        ? new BetterSqlite3(source.path)
        : new BetterSqlite3(Buffer.from(source.bytes));
  connection.exec(CONNECTION_SETUP);
  return connection;
}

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
  const driver: Driver = {
    exec: guarded((sql: string) => {
      connection.exec(sql);
    }),
    getAll: guarded(
      (sql: string, params: readonly SqlValue[]) => prepare(sql).all(...params) as Row[],
    ),
    getFirst: guarded(
      (sql: string, params: readonly SqlValue[]) =>
        (prepare(sql).get(...params) as Row | undefined) ?? null,
    ),
    run: guarded((sql: string, params: readonly SqlValue[]) => {
      const result = prepare(sql).run(...params);
      return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes };
    }),
    serialize: guarded(() => new Uint8Array(connection.serialize())),
    // better-sqlite3 copies from its own connection into a file it opens: so
    // the source writes into this database's file, which must be a real one.
    copyFrom: async (source, onProgress) => {
      const from = connections.get(source);
      if (!from) throw new Error('The source is not a better-sqlite3 driver');
      if (connection.memory) throw new Error('A database in memory cannot be copied into');
      try {
        await from.backup(connection.name, {
          progress: ({ totalPages, remainingPages }) => {
            onProgress?.(totalPages > 0 ? 1 - remainingPages / totalPages : 1);
            return PAGES_PER_STEP;
          },
        });
      } catch (error) {
        rethrow(error);
      }
    },
    // better-sqlite3 neither copies into an attached database nor
    // deserializes into one: the copy goes through a file, removed once attached.
    attachCopy: guarded((source: Driver, schema: string) => {
      const from = connections.get(source);
      if (!from) throw new Error('The source is not a better-sqlite3 driver');
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'porvik-attach-'));
      try {
        const file = path.join(dir, 'copy.db');
        fs.writeFileSync(file, from.serialize());
        connection.prepare(`ATTACH ? AS ${schema}`).run(file);
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    }),
    openOther: guarded((source: DatabaseSource) => createNodeDriver(openConnection(source))),
    close: guarded(() => {
      connection.close();
    }),
  };
  connections.set(driver, connection);
  return driver;
}

/** Opens a file (or ":memory:") with the app's connection settings. */
export function openNodeDatabase(filename = ':memory:'): {
  db: Database;
  connection: BetterSqlite3.Database;
} {
  const connection = openConnection(filename);
  return { db: createDatabase(createNodeDriver(connection)), connection };
}
