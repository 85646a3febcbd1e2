/*
 * Checks the start of the app on real database files: new ones, ones cut off half-way, ones
 * without their flag, ones of an old shape and ones of another application. Files are needed
 * because a killed start is replayed by copying the database from disk around each driver call and
 * starting again on the copy. Each test works in its own temporary directory. The flag lives in a
 * separate in-memory store, so a test can lose it while the file stays.
 */
import { createProduct } from './products';
import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { OLD_SHOP } from '../test/oldShop';
import { shopFaults } from '../test/shopFaults';
import { CONNECTION_SETUP, createDatabase, type Driver } from './Database';
import { createMemoryKeyValueStore } from './keyValueStore';
import { createNodeDriver } from './nodeDriver';
import { getParty } from './parties';
import { SCHEMA_VERSION } from './schema';
import { markExampleShopSeeded, SEED_FLAG_KEY } from './seed';
import { setupDatabase } from './setupDatabase';

/**
 * Set anew before each test; the helpers below read it when they are called, so they work only
 * inside a running test.
 */
let dir: string;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'porvik-setup-'));
});

afterEach(() => {
  // Removes the database together with its log files and the copies made by snapshotting.
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Copies the file and its write-ahead log as they are on disk before and after
 * every call: a start killed during a call leaves the file as it was before it.
 */
function snapshotting(driver: Driver, file: string, snapshots: string[]): Driver {
  const snapshot = () => {
    const copy = path.join(dir, `kill-${snapshots.length}.db`);
    fs.copyFileSync(file, copy);
    // Committed pages may still be only in the log, so the main file alone could miss them. SQLite
    // finds a log by the database's name plus -wal, so the copy's log has to follow the copy's
    // name.
    if (fs.existsSync(`${file}-wal`)) fs.copyFileSync(`${file}-wal`, `${copy}-wal`);
    snapshots.push(copy);
  };
  // One call adds two copies, so the number of snapshots tells how many calls were made. A call
  // that throws adds only the first. The wrapped functions are called detached from their driver
  // and must not rely on `this`.
  const around =
    <A extends unknown[], R>(call: (...args: A) => Promise<R>) =>
    async (...args: A) => {
      snapshot();
      const result = await call(...args);
      snapshot();
      return result;
    };
  // Whatever else the driver offers passes through without a snapshot.
  return {
    ...driver,
    exec: around(driver.exec),
    getAll: around(driver.getAll),
    getFirst: around(driver.getFirst),
    run: around(driver.run),
  };
}

/**
 * The connection is set up before the driver is wrapped, so that step adds no snapshots. Each
 * start gets an empty store, as on a device that never finished a first start.
 */
async function startOn(file: string, wrap: (driver: Driver) => Driver = (driver) => driver) {
  const connection = new BetterSqlite3(file);
  connection.exec(CONNECTION_SETUP);
  const db = createDatabase(wrap(createNodeDriver(connection)));
  const store = createMemoryKeyValueStore();
  await setupDatabase(db, store, { example: true });
  return { db, store, connection };
}

test('a first start killed at any point leaves a file that the next start makes a whole example shop of', async () => {
  const file = path.join(dir, 'porvik.db');
  const snapshots: string[] = [];
  const first = await startOn(file, (driver) => snapshotting(driver, file, snapshots));
  first.connection.close();
  // The schema and the example shop in one call: the empty file before it, the whole shop after.
  expect(snapshots.length).toBe(2);

  // The first copy has no shop yet and must be filled. The second holds the whole shop but starts
  // without a flag, as if killed between the commit and the flag; it must not be filled twice, so
  // both end with the same counts.
  for (const killed of snapshots) {
    const { db, store, connection } = await startOn(killed);
    const counts = await db.getFirst(
      `SELECT (SELECT COUNT(*) FROM products) AS products, (SELECT COUNT(*) FROM parties) AS parties,
              (SELECT COUNT(*) FROM sales) AS sales, (SELECT COUNT(*) FROM sale_items) AS items,
              (SELECT COUNT(*) FROM entries) AS entries, (SELECT COUNT(*) FROM expenses) AS expenses`,
    );
    // 29 is the number of item lines over the twelve sales, and 11 is four credit entries plus
    // seven written on their own. The file name is compared too, so that a failure names the copy.
    expect({ killed: path.basename(killed), counts }).toEqual({
      killed: path.basename(killed),
      counts: { products: 10, parties: 6, sales: 12, items: 29, entries: 11, expenses: 0 },
    });
    expect(await shopFaults(db)).toEqual([]);
    expect(store.entries.get(SEED_FLAG_KEY)).toBe('true');
    connection.close();
  }
});

// The columns are the title, the stored flags, whether the example is asked for, the products
// expected, the flag expected afterwards and whether the shopkeeper must still be asked. A set
// flag wins over asking for the example.
test.each([
  ['one that asks for the example shop gets it and its flag', {}, true, 10, 'true', false],
  ['any other starts empty, without the flag, and asks', {}, false, 0, undefined, true],
  [
    'one whose flag is set gets the schema alone',
    { [SEED_FLAG_KEY]: 'true' },
    false,
    0,
    'true',
    false,
  ],
  [
    'one whose flag is set gets no example even when it asks',
    { [SEED_FLAG_KEY]: 'true' },
    true,
    0,
    'true',
    false,
  ],
])('on a new file, an installation: %s', async (_, flags, example, products, flag, firstStart) => {
  const connection = new BetterSqlite3(path.join(dir, 'porvik.db'));
  connection.exec(CONNECTION_SETUP);
  const db = createDatabase(createNodeDriver(connection));
  const store = createMemoryKeyValueStore(flags);
  expect(await setupDatabase(db, store, { example })).toEqual({ firstStart });
  expect(await db.getFirst('SELECT COUNT(*) AS products FROM products')).toEqual({ products });
  // An expected undefined means the flag was never written, which keeps the question open for the
  // next start.
  expect(store.entries.get(SEED_FLAG_KEY)).toBe(flag);
  expect(await shopFaults(db)).toEqual([]);
  connection.close();
});

test('a first start that asks writes the schema in one call, and asks again until the shopkeeper has chosen', async () => {
  const file = path.join(dir, 'porvik.db');
  const snapshots: string[] = [];
  const connection = new BetterSqlite3(file);
  connection.exec(CONNECTION_SETUP);
  const db = createDatabase(snapshotting(createNodeDriver(connection), file, snapshots));
  const store = createMemoryKeyValueStore();
  expect(await setupDatabase(db, store)).toEqual({ firstStart: true });
  // One call: the empty file before it, the whole schema after.
  expect(snapshots.length).toBe(2);
  // Closed before choosing: the next start asks again.
  expect(await setupDatabase(db, store)).toEqual({ firstStart: true });
  // Stands for choosing the empty shop: it sets the flag and writes no rows, so the products stay
  // at 0.
  await markExampleShopSeeded(store);
  expect(await setupDatabase(db, store)).toEqual({ firstStart: false });
  expect(await db.getFirst('SELECT COUNT(*) AS products FROM products')).toEqual({ products: 0 });
  connection.close();
});

// A device that lost its flag (its storage cleared) while the file stayed, or
// that got a file from elsewhere: the first start's single script must stop
// before it changes anything, and the checked start take over.
describe('a device without the flag, on a file that is not new', () => {
  // The directory is new for each test, so the file begins empty and the test itself gives it its
  // past.
  const open = () => {
    const connection = new BetterSqlite3(path.join(dir, 'porvik.db'));
    connection.exec(CONNECTION_SETUP);
    return { connection, db: createDatabase(createNodeDriver(connection)) };
  };

  test("a file of this version keeps the shop's own rows and gets no example shop, only the flag", async () => {
    const { connection, db } = open();
    // With the flag set, this first setup writes the schema alone, so the product created next is
    // the only row of the shop.
    await setupDatabase(db, createMemoryKeyValueStore({ [SEED_FLAG_KEY]: 'true' }));
    await createProduct(db, {
      name: 'নিজের চাল',
      unit: 'কেজি',
      buy_price: 62.25,
      sell_price: 68.75,
      stock_qty: 12.5,
      low_stock_threshold: 5,
    });
    // The new store plays the lost flag; the file keeps its rows.
    const store = createMemoryKeyValueStore();
    await setupDatabase(db, store);
    expect(await db.getAll('SELECT name, stock_qty FROM products')).toEqual([
      { name: 'নিজের চাল', stock_qty: 12.5 },
    ]);
    expect(await db.getFirst('SELECT COUNT(*) AS sales FROM sales')).toEqual({ sales: 0 });
    expect(store.entries.get(SEED_FLAG_KEY)).toBe('true');
    expect(await shopFaults(db)).toEqual([]);
    connection.close();
  });

  test('a file of the old shape is brought up with its rows, and gets no example shop', async () => {
    const { connection, db } = open();
    await db.exec(OLD_SHOP);
    const store = createMemoryKeyValueStore();
    await setupDatabase(db, store);
    // The fractional stock has to come through the upgrade unchanged, and no example product may
    // appear beside it.
    expect(await db.getAll('SELECT name, stock_qty FROM products')).toEqual([
      { name: 'লবণ', stock_qty: 7.5 },
    ]);
    // Balances are read through getParty, so the upgraded rows have to work with the current
    // queries too. The second one is negative and must keep its sign.
    expect([(await getParty(db, 1))?.balance, (await getParty(db, 2))?.balance]).toEqual([
      150.5, -20.25,
    ]);
    expect(await db.getFirst('PRAGMA user_version')).toEqual({ user_version: SCHEMA_VERSION });
    expect(store.entries.get(SEED_FLAG_KEY)).toBe('true');
    expect(await shopFaults(db)).toEqual([]);
    connection.close();
  });

  test('a file of another application is refused and left as it was', async () => {
    const { connection, db } = open();
    await db.exec(
      "PRAGMA application_id = 42; CREATE TABLE notes (text TEXT); INSERT INTO notes VALUES ('x');",
    );
    const store = createMemoryKeyValueStore();
    await expect(setupDatabase(db, store)).rejects.toThrow(/another application/);
    expect(await db.getAll('SELECT type, name FROM sqlite_master')).toEqual([
      { type: 'table', name: 'notes' },
    ]);
    // WAL mode is stored in the database file itself, so a refusal that came after switching to it
    // would have changed a file that belongs to someone else.
    expect(await db.getFirst('PRAGMA journal_mode')).toEqual({ journal_mode: 'delete' });
    expect(await db.getFirst('PRAGMA application_id')).toEqual({ application_id: 42 });
    // Without the flag, a later start on a proper file is still treated as a first one.
    expect(store.entries.has(SEED_FLAG_KEY)).toBe(false);
    connection.close();
  });
});
