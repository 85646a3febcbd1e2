import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { shopFaults } from '../test/shopFaults';
import { CONNECTION_SETUP, createDatabase, type Driver } from './Database';
import { createMemoryKeyValueStore } from './keyValueStore';
import { createNodeDriver } from './nodeDriver';
import { SEED_FLAG_KEY } from './seed';
import { setupDatabase } from './setupDatabase';

let dir: string;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'porvik-setup-'));
});

afterEach(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

/** Copies the file and its write-ahead log as they are on disk after every call. */
function snapshotting(driver: Driver, file: string, snapshots: string[]): Driver {
  const snapshot = () => {
    const copy = path.join(dir, `kill-${snapshots.length}.db`);
    fs.copyFileSync(file, copy);
    if (fs.existsSync(`${file}-wal`)) fs.copyFileSync(`${file}-wal`, `${copy}-wal`);
    snapshots.push(copy);
  };
  const after =
    <A extends unknown[], R>(call: (...args: A) => Promise<R>) =>
    async (...args: A) => {
      const result = await call(...args);
      snapshot();
      return result;
    };
  return {
    ...driver,
    exec: after(driver.exec),
    getAll: after(driver.getAll),
    getFirst: after(driver.getFirst),
    run: after(driver.run),
  };
}

async function startOn(file: string, wrap: (driver: Driver) => Driver = (driver) => driver) {
  const connection = new BetterSqlite3(file);
  connection.exec(CONNECTION_SETUP);
  const db = createDatabase(wrap(createNodeDriver(connection)));
  const store = createMemoryKeyValueStore();
  await setupDatabase(db, store);
  return { db, store, connection };
}

test('a first start killed at any point leaves a file that the next start makes a whole example shop of', async () => {
  const file = path.join(dir, 'porvik.db');
  const snapshots: string[] = [];
  const first = await startOn(file, (driver) => snapshotting(driver, file, snapshots));
  first.connection.close();
  // The file's checks, then one transaction of the schema and the example shop, a call at a time.
  expect(snapshots.length).toBeGreaterThan(3);

  for (const killed of snapshots) {
    const { db, store, connection } = await startOn(killed);
    const counts = await db.getFirst(
      `SELECT (SELECT COUNT(*) FROM products) AS products, (SELECT COUNT(*) FROM parties) AS parties,
              (SELECT COUNT(*) FROM sales) AS sales, (SELECT COUNT(*) FROM sale_items) AS items,
              (SELECT COUNT(*) FROM entries) AS entries, (SELECT COUNT(*) FROM expenses) AS expenses`,
    );
    expect({ killed: path.basename(killed), counts }).toEqual({
      killed: path.basename(killed),
      counts: { products: 10, parties: 6, sales: 12, items: 29, entries: 11, expenses: 0 },
    });
    expect(await shopFaults(db)).toEqual([]);
    expect(store.entries.get(SEED_FLAG_KEY)).toBe('true');
    connection.close();
  }
});

test.each([
  ['a new installation gets the example shop and its flag', {}, 10, 'true'],
  ['one whose flag is set gets the schema alone', { [SEED_FLAG_KEY]: 'true' }, 0, 'true'],
])('on a new file, %s', async (_, flags, products, flag) => {
  const connection = new BetterSqlite3(path.join(dir, 'porvik.db'));
  connection.exec(CONNECTION_SETUP);
  const db = createDatabase(createNodeDriver(connection));
  const store = createMemoryKeyValueStore(flags);
  await setupDatabase(db, store);
  expect(await db.getFirst('SELECT COUNT(*) AS products FROM products')).toEqual({ products });
  expect(store.entries.get(SEED_FLAG_KEY)).toBe(flag);
  expect(await shopFaults(db)).toEqual([]);
  connection.close();
});
