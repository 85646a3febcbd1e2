/*
 * Takes shops out as backups and puts them into other shops, then compares figures, schema and
 * rows before and after. Backups come as snapshot bytes, copied files, hand-edited databases or an
 * old-schema script; openBackup judges them and hands back a rebuilt shop, and restoreBackup
 * writes that over the target. The caller closes what openBackup returned, after the restore has
 * read from it. Refusal cases record the target's figures first and read them again afterwards, so
 * a file that is turned away must leave no trace. Helpers turn a connection into bytes, so edits
 * can be made beneath the app's own write functions.
 */
import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { createFileDatabase, createTestDatabase } from '../test/db';
import { tempDir } from '../test/files';
import { OLD_SHOP } from '../test/oldShop';
import { buildLongShop, buildShop, figuresOf } from '../test/smallShop';
import { BackupRefused, openBackup, type BackupSource, type RefusalReason } from './backupCheck';
import { markedSnapshot } from './backupChecksum';
import type { Database } from './Database';
import { listPartyDues } from './dues';
import { createExpense, getExpensesTotal } from './expenses';
import { addEntry, getPartyTotals } from './parties';
import { createProduct, listProducts } from './products';
import { createSale, deleteSale, getSalesSummary } from './sales';
import { restoreBackup } from './restoreShop';
import { APPLICATION_ID, SCHEMA_VERSION } from './schema';
import { getShopProfile } from './shop';
import { shopFingerprint } from './shopDescription';
import { listEntriesForParty, listExpenses, listParties } from '../test/stores';

/** What a file in memory or on disk looks like to openBackup. */
function fileSource(file: string): BackupSource {
  // The header goes along with the path because openBackup compares its first 16 bytes before it
  // lets SQLite open the file.
  return { path: file, header: fs.readFileSync(file).subarray(0, 100) };
}

async function phoneCopy(db: Database): Promise<BackupSource> {
  // VACUUM INTO fails when the target file already has content, so the copy goes to a name in a
  // temporary directory and not beside the shop.
  const file = path.join(tempDir(), 'copy.db');
  await db.run('VACUUM INTO ?', [file]);
  return fileSource(file);
}

describe('backup and restore', () => {
  // Both kinds of BackupSource go through the same body: bytes are opened from memory, a path is
  // opened from disk.
  test.each([
    [
      'a snapshot in bytes, as the web build downloads it',
      async (db: Database) => ({ bytes: await db.snapshot() }),
    ],
    ['a copy in a file, as a phone shares it', phoneCopy],
  ])('%s restores into another shop with every figure', async (_, backUp) => {
    const { db: original } = await createFileDatabase();
    await buildShop(original);
    // Read before the backup is taken, so that the restored shop is held against the original's
    // own figures and not against anything computed after the copy.
    const before = await figuresOf(original);
    // Each credit line to the poisha: 2.5 × 64.75 = 161.88 and 1.25 × 175.9 = 219.88.
    expect(before.receivable).toBe(632.26);
    // 10.5 l of oil at ৳163.15 on credit: ৳1,713.08 more owed.
    expect(before.payable).toBe(4713.83);

    const backup = await backUp(original);
    // The shop to be replaced is another one, with figures of its own.
    const { db: target } = await createFileDatabase({ seed: true });
    // Guards the equality further down: had both shops started with the same products, a restore
    // that did nothing could pass.
    expect((await figuresOf(target)).products).not.toEqual(before.products);

    const candidate = await openBackup(target, backup);
    await restoreBackup(target, candidate);
    // The candidate is a database of its own that the restore reads from, so it is closed after
    // the copy and not before.
    await candidate.close();

    expect(await figuresOf(target)).toEqual(before);
    // The restored shop goes on working: a sale takes stock and adds to the totals.
    const rice = before.products.find((product) => product.name === 'চাল')!;
    // Goes through the app's normal write path, which needs the restored tables, triggers and id
    // counters to fit together; equal figures alone would not show that.
    await createSale(target, {
      paymentType: 'cash',
      partyId: null,
      items: [
        { product_id: rice.id, product_name: 'চাল', qty: 1, unit_price: 64.75, unit_cost: 58.25 },
      ],
    });
    expect((await getSalesSummary(target)).count).toBe(before.summary.count + 1);
  });

  test("a WAL database's snapshot opens by itself, with what is still only in the -wal file", async () => {
    const dir = tempDir();
    const { db, file } = await createFileDatabase({ dir });
    await buildShop(db);
    expect(await db.getFirst('PRAGMA journal_mode')).toEqual({ journal_mode: 'wal' });
    // The -wal file must hold something here, or the comparison with the raw copy at the end of
    // the test would prove nothing.
    expect(fs.statSync(`${file}-wal`).size).toBeGreaterThan(0);

    const bytes = await db.snapshot();
    // Bytes 18 and 19 of a SQLite header are the write and read format versions: 1 is a rollback
    // journal, 2 is WAL. A snapshot still marked 2 would look for a -wal file that does not travel
    // with it.
    expect([bytes[18], bytes[19]]).toEqual([1, 1]);
    const alone = path.join(dir, 'alone.db');
    fs.writeFileSync(alone, bytes);
    const opened = new BetterSqlite3(alone);
    expect(opened.prepare('SELECT COUNT(*) AS n FROM sales').get()).toEqual({ n: 2 });
    expect(opened.pragma('journal_mode', { simple: true })).toBe('delete');
    opened.close();

    // Copying porvik.db by itself would have lost the shop's latest writes.
    const raw = path.join(dir, 'raw.db');
    fs.copyFileSync(file, raw);
    // Opening and querying are both inside the arrow function, so the failure counts whichever of
    // the two raises it.
    expect(() => new BetterSqlite3(raw).prepare('SELECT COUNT(*) AS n FROM sales').get()).toThrow();
  });

  test('a snapshot is taken in turn: a write issued before it is in it, one issued after is not', async () => {
    const db = await createTestDatabase();
    // None of these three calls is awaited before the next is issued. The order of issue is what
    // is tested, so an await on the first expense here would hide a snapshot that jumps the queue.
    const first = createExpense(db, { title: 'আগে', category: 'অন্যান্য', amount: 1.5, note: null });
    const snapshot = db.snapshot();
    const second = createExpense(db, { title: 'পরে', category: 'অন্যান্য', amount: 2.5, note: null });
    await Promise.all([first, second]);
    const opened = new BetterSqlite3(Buffer.from(await snapshot));
    expect(opened.prepare('SELECT title FROM expenses').all()).toEqual([{ title: 'আগে' }]);
  });

  describe('a file that is not a shop of this app is refused and nothing changes', () => {
    // Builds a file from nothing but the given SQL, with none of the app's schema. The bytes are
    // taken out before the connection closes, since an in-memory database ends with it.
    const sqliteFile = (setup: (connection: BetterSqlite3.Database) => void): BackupSource => {
      const connection = new BetterSqlite3(':memory:');
      setup(connection);
      const bytes = new Uint8Array(connection.serialize());
      connection.close();
      return { bytes };
    };
    // Starts from a real filled shop, so that the change made on the raw connection is the one
    // thing wrong with the file.
    const shopFile = async (change: (connection: BetterSqlite3.Database) => void) => {
      const { db } = await createFileDatabase();
      await buildShop(db);
      const connection = new BetterSqlite3(Buffer.from(await db.snapshot()));
      change(connection);
      const bytes = new Uint8Array(connection.serialize());
      connection.close();
      return { bytes };
    };

    // The makers are functions, so each file is built inside its own test. The two notes databases
    // reach 'other-app' by different ways: application_id 1234 is neither the app's nor 0 and is
    // refused at once, while the one with id 0 is let on as a possible early shop and fails on the
    // missing tables.
    const cases: [string, RefusalReason, () => Promise<BackupSource>][] = [
      [
        'a text file',
        'not-database',
        async () => ({ bytes: new TextEncoder().encode('দোকানের হিসাব\nচাল 50\n') }),
      ],
      ['an empty file', 'not-database', async () => ({ bytes: new Uint8Array(0) })],
      [
        "another app's database",
        'other-app',
        async () =>
          sqliteFile((c) =>
            c.exec(
              'PRAGMA application_id = 1234; CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT)',
            ),
          ),
      ],
      [
        'a database of no app without the shop tables',
        'other-app',
        async () =>
          sqliteFile((c) => c.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT)')),
      ],
      [
        'a shop from a newer version of the app',
        'newer',
        () => shopFile((c) => c.pragma(`user_version = ${SCHEMA_VERSION + 1}`)),
      ],
      [
        'a shop with a page overwritten in the middle',
        'damaged',
        async () => {
          const source = (await shopFile(() => undefined)) as { bytes: Uint8Array };
          // The page size is a big-endian number at offset 16: bytes 16 and 0 give 16 × 256 + 0 =
          // 4096. The fill then covers offsets 12296 to 16383, one page less its first 8 bytes.
          // Page 1, with the file header and the start of the schema, stays whole, so the file
          // still opens as a database and the damage has to be found by reading on.
          const pageSize = source.bytes[16] * 256 + source.bytes[17];
          // Page 3 onward hold the tables; scribble over one of them.
          source.bytes.fill(0x5a, pageSize * 3 + 8, pageSize * 4);
          return source;
        },
      ],
      [
        'a shop cut off half way',
        'damaged',
        async () => {
          const source = (await shopFile(() => undefined)) as { bytes: Uint8Array };
          // The first half keeps the header, so the file passes the check of its opening bytes;
          // the header still counts more pages than are there, and SQLite's own complaint is what
          // becomes 'damaged'.
          return { bytes: source.bytes.slice(0, Math.floor(source.bytes.length / 2)) };
        },
      ],
      [
        'a file that only begins with the words of a database',
        'not-database',
        async () => {
          // Gets past isDatabaseHeader, so the refusal must come from SQLite itself. The page size
          // would read as 7 × 256 + 7 = 1799, which is no power of two; SQLite answers that the
          // file is not a database, and refusalFor turns that message into the reason.
          const bytes = new Uint8Array(8192).fill(7);
          bytes.set(new TextEncoder().encode('SQLite format 3\0'), 0);
          return { bytes };
        },
      ],
    ];

    test.each(cases)('%s', async (_, reason, make) => {
      const { db } = await createFileDatabase({ seed: true });
      const before = await figuresOf(db);
      const source = await make();
      // Turns both outcomes into a value: an accepted file gives null, which the instance check
      // below rejects, instead of passing unnoticed.
      const refusal = await openBackup(db, source).then(
        () => null,
        (error: unknown) => error,
      );
      expect(refusal).toBeInstanceOf(BackupRefused);
      expect((refusal as BackupRefused).reason).toBe(reason);
      // Read from the same open connection after the refusal, so a change made before openBackup
      // gave up would show here.
      expect(await figuresOf(db)).toEqual(before);
    });

    test('a text file named like a backup is refused also when opened from a path', async () => {
      const file = path.join(tempDir(), 'porvik-shop-2026-01-01-0900.db');
      // Longer than the 16 bytes of the header, so it is refused for what it says and not for
      // being too short. With a path source the bytes were read by fileSource, and openBackup
      // refuses before opening the file.
      fs.writeFileSync(file, 'not a database at all, only words and more words to fill a page');
      const db = await createTestDatabase({ seed: true });
      await expect(openBackup(db, fileSource(file))).rejects.toMatchObject({
        reason: 'not-database',
      });
    });
  });

  test('a restore that fails part way through the copy leaves the shop as it was', async () => {
    const { db: source } = await createFileDatabase();
    // The shop has to be large enough for the copy to report progress between nothing and done; a
    // small one could be finished in a single step, leaving no middle to fail in.
    await buildLongShop(source);
    const { db } = await createFileDatabase({ seed: true });
    const before = await figuresOf(db);
    const candidate = await openBackup(db, { bytes: await source.snapshot() });

    const seen: number[] = [];
    const failing = restoreBackup(db, candidate, (fraction) => {
      // Recorded before the throw, so the last entry is the fraction at which the copy was broken
      // off.
      seen.push(fraction);
      if (fraction > 0) throw new Error('the phone ran out of space');
    });
    await expect(failing).rejects.toThrow('the phone ran out of space');
    // It failed with some of the pages written, not before the first.
    expect(seen[seen.length - 1]).toBeGreaterThan(0);
    // Below 1 means the copy had not finished, so the unchanged figures below come from undoing a
    // partial write.
    expect(seen[seen.length - 1]).toBeLessThan(1);

    expect(await figuresOf(db)).toEqual(before);
    // A write after the failure shows that the connection is usable again, with no transaction or
    // lock left behind by the broken copy.
    await createExpense(db, { title: 'পরে', category: 'অন্যান্য', amount: 5.75, note: null });
    expect(await getExpensesTotal(db)).toBeCloseTo(before.expensesTotal + 5.75, 9);

    // The same backup then restores in full.
    await restoreBackup(db, candidate);
    // Counts the backup's expenses; the one of 5.75 written after the failed attempt belongs to
    // the replaced shop and is gone. That the second restore works at all needs a failed one to
    // leave the candidate open and readable.
    expect((await listExpenses(db)).length).toBe(40002);
    await candidate.close();
  });

  test("a backup from before parties.type and entries.sale_id comes up in today's schema", async () => {
    const connection = new BetterSqlite3(':memory:');
    connection.exec(OLD_SHOP);
    // Serialized straight from the old script, without passing through the app's schema code, so
    // the whole migration happens inside openBackup.
    const old = { bytes: new Uint8Array(connection.serialize()) };
    connection.close();

    const { db } = await createFileDatabase({ seed: true });
    const candidate = await openBackup(db, old);
    await restoreBackup(db, candidate);
    await candidate.close();

    expect((await listParties(db, 'customer')).map((p) => [p.name, p.balance])).toEqual([
      ['করিম', -20.25],
      ['রহিম', 150.5],
    ]);
    expect(await listParties(db, 'supplier')).toEqual([]);
    // Customers in credit are not set off against those who owe: with balances of 150.5 and -20.25
    // the total is 150.5, not 130.25.
    expect(await getPartyTotals(db, 'customer')).toBe(150.5);
    // The old table has no such column, so copyRows leaves it out of its column list and the row
    // takes the default, null.
    expect((await listEntriesForParty(db, 1)).map((e) => e.sale_id)).toEqual([null]);
    expect((await listProducts(db)).map((p) => [p.name, p.stock_qty])).toEqual([['লবণ', 7.5]]);
    // Its stock as it stood comes in as the product's opening movement.
    expect(await db.getAll('SELECT product_id, qty, kind FROM stock_moves')).toEqual([
      { product_id: 1, qty: 7.5, kind: 'opening' },
    ]);
    expect(await getShopProfile(db)).toEqual({ name: '', phone: '' });
    expect(await db.getFirst('PRAGMA application_id')).toEqual({ application_id: APPLICATION_ID });
    // rebuildShop first stamps the rebuilt database with the file's own version, so that
    // initializeDatabase knows which steps to run; the current number shows that they ran to the
    // end.
    expect(await db.getFirst('PRAGMA user_version')).toEqual({ user_version: SCHEMA_VERSION });
    // Deleting a sale again removes its ledger entry, through the added sale_id.
    const saleId = await createSale(db, {
      paymentType: 'baki',
      partyId: 2,
      items: [{ product_id: 1, product_name: 'লবণ', qty: 1.5, unit_price: 40, unit_cost: 35 }],
    });
    // The credit sale put 1.5 × 40 = 60 on party 2's ledger. If its entry stayed behind, the total
    // would not come back to 150.5.
    await deleteSale(db, saleId);
    expect(await getPartyTotals(db, 'customer')).toBe(150.5);
  });

  test('a backup whose kept sums or stocks disagree with its rows comes back with the sums of its rows', async () => {
    const { db: filled } = await createFileDatabase();
    await buildShop(filled);
    // Taken before the edits, so these are the figures that the rows themselves add up to.
    const expected = await figuresOf(filled);
    // Written by hand, or by a tool that knew nothing of the triggers.
    const file = path.join(tempDir(), 'edited.db');
    fs.writeFileSync(file, await filled.snapshot());
    const edited = new BetterSqlite3(file);
    // Each statement puts a derived value out of step with its source: balances 12345 too high
    // with a false due date, one hour's sales missing, 999 too much in expenses, and 40 more of
    // each product than its movements give. A plain snapshot has no checksum table, so checkBackup
    // lets the file through and it is the rebuild that must put the sums right.
    edited.exec(`UPDATE party_balances SET balance = balance + 12345, due_since = 1;
      DELETE FROM sales_by_hour WHERE rowid IN (SELECT rowid FROM sales_by_hour LIMIT 1);
      UPDATE expenses_total SET amount = amount + 999;
      UPDATE products SET stock_qty = stock_qty + 40;`);
    edited.close();

    const { db } = await createFileDatabase({ seed: true });
    const candidate = await openBackup(db, fileSource(file));
    await restoreBackup(db, candidate);
    await candidate.close();
    expect(await figuresOf(db)).toEqual(expected);
    // Compared with the shop the file was copied from, which the edits did not touch. This covers
    // due_since, set to 1 in the file.
    expect(await listPartyDues(db, 'customer', 'age')).toEqual(
      await listPartyDues(filled, 'customer', 'age'),
    );
  });

  test("a file of another page size is brought to the shop's before the copy", async () => {
    const { db: filled } = await createFileDatabase();
    await buildShop(filled);
    // The same shop, rewritten with pages of 1 KB.
    const file = path.join(tempDir(), 'small.db');
    fs.writeFileSync(file, await filled.snapshot());
    const rewritten = new BetterSqlite3(file);
    rewritten.pragma('page_size = 1024');
    rewritten.exec('VACUUM');
    expect(rewritten.pragma('page_size', { simple: true })).toBe(1024);
    rewritten.close();

    const { db } = await createFileDatabase({ seed: true });
    // Confirms that the two sizes differ, 1024 against 4096. rebuildShop reads the shop's size and
    // sets it on the in-memory database before any table is made, because a size set later would
    // not take hold.
    expect(await db.getFirst('PRAGMA page_size')).toEqual({ page_size: 4096 });
    const candidate = await openBackup(db, fileSource(file));
    await restoreBackup(db, candidate);
    await candidate.close();
    expect(await figuresOf(db)).toEqual(await figuresOf(filled));
  });
});

/** The bytes of a shop as better-sqlite3 changes them: a file made or edited by hand or by a tool. */
async function editedShop(
  change: (connection: BetterSqlite3.Database) => void,
  shop?: Database,
): Promise<{ bytes: Uint8Array }> {
  // A caller that needs the figures from before the edit passes its own shop; the others get a
  // newly built one.
  let db = shop;
  if (!db) {
    db = (await createFileDatabase()).db;
    await buildShop(db);
  }
  // Works on a snapshot, so a shop passed in keeps its rows and schema and can serve as the
  // expected result.
  const connection = new BetterSqlite3(Buffer.from(await db.snapshot()));
  // better-sqlite3 enforces foreign keys unless told otherwise, and would reject the edits that
  // leave a row pointing at nothing.
  connection.pragma('foreign_keys = OFF');
  change(connection);
  const bytes = new Uint8Array(connection.serialize());
  connection.close();
  return { bytes };
}

/** What is refused, and why, or null when it was taken. */
async function refusalOf(db: Database, source: BackupSource): Promise<RefusalReason | null> {
  try {
    const opened = await openBackup(db, source);
    // An accepted file comes back as an open database that belongs to the caller, and this helper
    // has no further use for it.
    await opened.close();
    return null;
  } catch (error) {
    // Other errors are thrown on, so that a failure of the disk or the engine is not mistaken for
    // a verdict on the file.
    if (error instanceof BackupRefused) return error.reason;
    throw error;
  }
}

/** The names of everything in a shop's schema. */
async function schemaOf(db: Database) {
  // The sql column is compared too, so a trigger replaced under its old name shows up as a
  // difference. SQLite's own sqlite_ objects are left out, and sorting by name makes the order of
  // creation irrelevant.
  return db.getAll(
    "SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name",
  );
}

describe('a restore carries data only', () => {
  // The old way of renaming, as a hand that edits a file may take: the app's
  // triggers naming the table are left as they are, not checked.
  const recreate = (table: string, sql: string, select = '*') => `
    PRAGMA legacy_alter_table = ON;
    CREATE TABLE new_${table} ${sql};
    INSERT INTO new_${table} SELECT ${select} FROM ${table};
    DROP TABLE ${table};
    ALTER TABLE new_${table} RENAME TO ${table};`;

  // All of these are accepted, because rebuildShop creates the app's schema afresh and takes over
  // rows alone. The products table with a secret column shows the second way of copying: its
  // column list is not the app's, so copyRows names the app's columns one by one and the extra one
  // stays behind.
  const neutralised: [string, string][] = [
    [
      'an added trigger on sales that empties every stock',
      'CREATE TRIGGER evil AFTER INSERT ON sales BEGIN UPDATE products SET stock_qty = 0; END;',
    ],
    [
      "the app's trigger replaced under its name, adding a thousand times an entry",
      `DROP TRIGGER party_balance_latest;
       CREATE TRIGGER party_balance_latest AFTER INSERT ON entries BEGIN
         UPDATE party_balances SET balance = balance + NEW.amount * 100000 WHERE party_id = NEW.party_id;
       END;`,
    ],
    [
      'a trigger on a kept sum, which a check that rebuilt the sums would run',
      `CREATE TRIGGER spy AFTER INSERT ON party_balances BEGIN UPDATE products SET stock_qty = 0; END;
       CREATE TRIGGER spy_days AFTER DELETE ON sales_by_day BEGIN UPDATE products SET stock_qty = 0; END;`,
    ],
    [
      'an extra column that every new product would have to fill',
      recreate(
        'products',
        `(id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, unit TEXT NOT NULL DEFAULT 'পিস',
          buy_price REAL NOT NULL DEFAULT 0, sell_price REAL NOT NULL DEFAULT 0, stock_qty REAL NOT NULL DEFAULT 0,
          low_stock_threshold REAL NOT NULL DEFAULT 5, created_at INTEGER NOT NULL, barcode TEXT,
          gid TEXT, hlc TEXT, device TEXT, secret TEXT NOT NULL)`,
        "*, 'x'",
      ),
    ],
    [
      'a view beside the tables and an index of its own',
      `CREATE VIEW cheap AS SELECT * FROM products WHERE sell_price < 100;
       CREATE INDEX idx_odd ON products(name, unit);`,
    ],
  ];

  test('a table named in capitals is carried as the one SQLite takes it for', async () => {
    const { db: original } = await createFileDatabase();
    await buildShop(original);
    const before = await figuresOf(original);
    // Renamed in two steps because SQLite ignores case in table names and would refuse PRODUCTS as
    // already taken by products. objectsOf and rebuildShop lower the names they read, which is how
    // the table is still found.
    const file = await editedShop(
      (c) =>
        c.exec(
          'ALTER TABLE products RENAME TO stock_rows; ALTER TABLE stock_rows RENAME TO PRODUCTS;',
        ),
      original,
    );
    const { db } = await createFileDatabase({ seed: true });
    const opened = await openBackup(db, file);
    expect(await listProducts(opened)).toEqual(before.products);
    await opened.close();
  });

  test.each(neutralised)('%s: restored without it, and the next writes behave', async (_, sql) => {
    const { db: original } = await createFileDatabase();
    await buildShop(original);
    const before = await figuresOf(original);
    // The original is passed in so that its figures and schema stay at hand for the comparisons
    // after the restore.
    const file = await editedShop((c) => c.exec(sql), original);

    const { db } = await createFileDatabase({ seed: true });
    const opened = await openBackup(db, file);
    // Nothing of the file ran while it was checked and brought up to date.
    expect(await listProducts(opened)).toEqual(before.products);
    await restoreBackup(db, opened);
    await opened.close();

    expect(await figuresOf(db)).toEqual(before);
    // The shop holds the app's own schema, and nothing of the file's.
    expect(await schemaOf(db)).toEqual(await schemaOf(original));

    const [rice, oil] = before.products;
    // Inserting a sale is what would set off the first added trigger. It would empty the oil's
    // stock as well as the rice's, which is why the product that was not sold is checked below.
    await createSale(db, {
      paymentType: 'cash',
      partyId: null,
      items: [
        {
          product_id: rice.id,
          product_name: rice.name,
          qty: 1.5,
          unit_price: 64.75,
          unit_cost: 58.25,
        },
      ],
    });
    const rahim = before.customers.find((party) => party.name === 'রহিম')!;
    // With the replaced trigger in place, this entry of 1.25 would move the balance by 1.25 ×
    // 100000 = 125000; the checks below expect exactly 1.25 more.
    await addEntry(db, rahim.id, 'gave', 1.25, null);
    // Had the extra NOT NULL column come over, this insert would fail, as the app gives it no
    // value.
    await createProduct(db, {
      name: 'ডাল',
      unit: 'কেজি',
      buy_price: 110.5,
      sell_price: 120.25,
      stock_qty: 4,
      low_stock_threshold: 1,
    });
    const products = await listProducts(db);
    expect(products.find((p) => p.id === rice.id)?.stock_qty).toBe(rice.stock_qty - 1.5);
    expect(products.find((p) => p.id === oil.id)?.stock_qty).toBe(oil.stock_qty);
    expect(products.map((p) => p.name)).toContain('ডাল');
    expect((await listParties(db, 'customer')).find((p) => p.id === rahim.id)?.balance).toBe(
      rahim.balance + 1.25,
    );
    expect(await getPartyTotals(db, 'customer')).toBe(before.receivable + 1.25);
  });

  test("an old file's trigger does not run while the file is brought to today's schema", async () => {
    const connection = new BetterSqlite3(':memory:');
    // Rounding 150.5049 to 150.5 is an UPDATE on entries, just what the added trigger waits for.
    // Had it been carried along, the stock of 7.5 would read 0 once the file is opened.
    connection.exec(OLD_SHOP);
    // An amount not yet to the poisha, which the migration rounds.
    connection.exec(`UPDATE entries SET amount = 150.5049 WHERE id = 1;
      CREATE TRIGGER evil AFTER UPDATE ON entries BEGIN UPDATE products SET stock_qty = 0; END;`);
    const old = { bytes: new Uint8Array(connection.serialize()) };
    connection.close();

    const { db } = await createFileDatabase({ seed: true });
    const opened = await openBackup(db, old);
    // Read before the restore, as the migration has already run inside openBackup by this point.
    expect((await listProducts(opened)).map((p) => [p.name, p.stock_qty])).toEqual([['লবণ', 7.5]]);
    await restoreBackup(db, opened);
    await opened.close();
    expect((await listParties(db, 'customer')).map((p) => [p.name, p.balance])).toEqual([
      ['করিম', -20.25],
      ['রহিম', 150.5],
    ]);
    expect(await db.getAll("SELECT name FROM sqlite_master WHERE name = 'evil'")).toEqual([]);
  });

  // The edits aim at different stages. A view under a table's name is found in the list of
  // objects. A row that only a loosened CHECK lets in fails the app's own constraint while being
  // copied. Dangling references are found once the rows are in. For whole numbers the bound is
  // 8640000000000000 either way, so the product id 9007199254740993 lies outside it.
  const refused: [string, RefusalReason, (c: BetterSqlite3.Database) => void][] = [
    [
      'products as a view over another table',
      'altered',
      (c) =>
        c.exec(`ALTER TABLE products RENAME TO stock_rows;
          CREATE VIEW products AS SELECT id, name, unit, buy_price, sell_price, 0 AS stock_qty,
            low_stock_threshold, created_at FROM stock_rows;`),
    ],
    [
      'products as a view under a name that differs only in case, over a shop without sales',
      'altered',
      (c) =>
        c.exec(`DELETE FROM entries WHERE sale_id IS NOT NULL; DELETE FROM sale_items; DELETE FROM sales;
          ALTER TABLE products RENAME TO stock_rows;
          CREATE VIEW Products AS SELECT * FROM stock_rows;`),
    ],
    [
      'a CHECK loosened to let in a kind of party the app does not know',
      'altered',
      (c) =>
        c.unsafeMode(true).exec(`PRAGMA writable_schema = ON;
          UPDATE sqlite_master SET sql = replace(sql, '''supplier'')', '''supplier'', ''owner'')')
          WHERE name = 'parties';
          PRAGMA writable_schema = RESET;
          UPDATE parties SET type = 'owner' WHERE name = 'করিম';`),
    ],
    [
      'a sale line of a sale that is not there',
      'dangling',
      (c) => c.exec('UPDATE sale_items SET sale_id = 999 WHERE id = 1'),
    ],
    [
      'a ledger entry of a party that is not there',
      'dangling',
      (c) => c.exec('UPDATE entries SET party_id = 77 WHERE id = 1'),
    ],
    [
      'an amount beyond any the app writes, which the sums cannot add',
      'out-of-range',
      (c) => c.exec('UPDATE sales SET total_amount = 9.3e18 WHERE id = 1'),
    ],
    [
      'a quantity that is no number',
      'out-of-range',
      (c) => c.exec("UPDATE sale_items SET qty = 'অনেক' WHERE id = 1"),
    ],
    [
      'the last id given set to the highest SQLite has, after which no sale could be written',
      'damaged',
      (c) => c.exec("UPDATE sqlite_sequence SET seq = 9223372036854775807 WHERE name = 'sales'"),
    ],
    [
      'a product id beyond those JavaScript holds exactly',
      'damaged',
      (c) =>
        c.exec(`UPDATE products SET id = 9007199254740993 WHERE id = 1;
          UPDATE sale_items SET product_id = 9007199254740993 WHERE product_id = 1;
          DROP TRIGGER stock_move_kept;
          UPDATE stock_moves SET product_id = 9007199254740993 WHERE product_id = 1;`),
    ],
    [
      'a time at the very bottom of the whole numbers, whose magnitude SQLite cannot take',
      'damaged',
      (c) => c.exec('UPDATE expenses SET created_at = -9223372036854775808 WHERE id = 1'),
    ],
    [
      "a product's name as bytes, which no screen can show",
      'damaged',
      (c) => c.exec("UPDATE products SET name = X'41424344' WHERE id = 1"),
    ],
    [
      "a product's barcode as bytes, which no scan could match",
      'damaged',
      (c) => c.exec("UPDATE products SET barcode = X'3839' WHERE id = 1"),
    ],
    [
      'two products under one barcode, its index made one that allows it',
      'altered',
      (c) =>
        c.exec(`DROP INDEX idx_products_barcode;
          CREATE INDEX idx_products_barcode ON products(barcode);
          UPDATE products SET barcode = '8901234567890' WHERE id IN (1, 2);`),
    ],
    [
      'a file of this version without the movements its stocks are the sum of',
      'damaged',
      (c) => c.exec('DROP TABLE stock_moves'),
    ],
    [
      "a sale's time as a word",
      'damaged',
      (c) => c.exec("UPDATE sales SET created_at = 'গতকাল' WHERE id = 1"),
    ],
    [
      "a setting's value as bytes",
      'damaged',
      (c) =>
        c.exec("UPDATE settings SET value = X'00' WHERE rowid = (SELECT MIN(rowid) FROM settings)"),
    ],
  ];

  test.each(refused)('%s is refused (%s) and the shop stays', async (_, reason, change) => {
    const file = await editedShop(change);
    const { db } = await createFileDatabase({ seed: true });
    const before = await figuresOf(db);
    // The reason is compared and not just the fact of a refusal, since a file can be turned away
    // at the wrong stage. A current file without stock_moves, for example, must be 'damaged': it
    // carries the app's id, and its version is too new for the table to be excused as one the
    // migration brings.
    expect(await refusalOf(db, file)).toBe(reason);
    expect(await figuresOf(db)).toEqual(before);
  });
});

describe("a backup's checksum", () => {
  /** The offset of the only place `needle` is in `bytes`. */
  function onlyPlaceOf(bytes: Uint8Array, needle: Uint8Array): number {
    // All matches are gathered and exactly one is demanded. With a second place, such as an index
    // entry, a flip could hit the wrong copy or make the two disagree, which would be refused for
    // another reason.
    const at: number[] = [];
    for (let i = 0; i + needle.length <= bytes.length; i++) {
      if (needle.every((byte, j) => bytes[i + j] === byte)) at.push(i);
    }
    expect(at).toHaveLength(1);
    return at[0];
  }
  // SQLite stores a REAL as eight big-endian bytes, which is also what setFloat64 writes by
  // default. 1500.5 becomes 40 97 72 followed by five zero bytes. A whole amount would not be
  // found like this, as SQLite keeps it in the file as an integer.
  const bigEndian = (value: number) => {
    const bytes = new Uint8Array(8);
    new DataView(bytes.buffer).setFloat64(0, value);
    return bytes;
  };

  test('a backup restores with every figure, and taking it leaves the shop as it was', async () => {
    const { db: original } = await createFileDatabase();
    await buildShop(original);
    const schema = await schemaOf(original);
    const fingerprint = await shopFingerprint(original);
    const bytes = await markedSnapshot(original);
    // The backup carries a checksum table; this and the fingerprint show that taking it leaves
    // neither that table nor any other change in the shop.
    expect(await schemaOf(original)).toEqual(schema);
    expect(await shopFingerprint(original)).toBe(fingerprint);

    const { db } = await createFileDatabase({ seed: true });
    const opened = await openBackup(db, { bytes });
    await restoreBackup(db, opened);
    await opened.close();
    expect(await figuresOf(db)).toEqual(await figuresOf(original));
    // The checksum table stays behind in the file: the restored schema is that of the original,
    // without it.
    expect(await schemaOf(db)).toEqual(schema);
  });

  const flips: [string, (bytes: Uint8Array) => void][] = [
    [
      'bit of an amount (1500.5 read back as 1500.500000015)',
      (bytes) => {
        // The lowest bit of byte 5 is worth 2^-26 here, about 0.000000015. Rounding to the poisha
        // would hide it, so the checksum has to be compared on the file's values as they stand,
        // before the rebuild rounds them.
        bytes[onlyPlaceOf(bytes, bigEndian(1500.5)) + 5] ^= 1;
      },
    ],
    [
      'bit of an amount that rounding would not mend',
      (bytes) => {
        // Byte 2 goes from 0x72 to 0x76, which adds exactly 1: the amount reads 1501.5, a
        // perfectly ordinary figure that no range or rounding check could question.
        bytes[onlyPlaceOf(bytes, bigEndian(1500.5)) + 2] ^= 4;
      },
    ],
    [
      'bit of a note',
      (bytes) => {
        // Offset 4 is the middle byte of the second letter, as Bengali letters take three bytes in
        // UTF-8. A6 becomes A4, which is still valid text but another script's sign.
        bytes[onlyPlaceOf(bytes, new TextEncoder().encode('মাল নিলাম')) + 4] ^= 2;
      },
    ],
    [
      "bit of the shop's phone",
      (bytes) => {
        // The digit 1 (0x31) turns into 0 (0x30), so the result still looks like a phone number.
        bytes[onlyPlaceOf(bytes, new TextEncoder().encode('01711-000000')) + 3] ^= 1;
      },
    ],
  ];

  test.each(flips)('a flipped %s is refused as changed', async (_, flip) => {
    const { db: original } = await createFileDatabase();
    await buildShop(original);
    const bytes = await markedSnapshot(original);
    // Flipped in place after the checksum was written, so the file holds the sum of the old
    // content beside the new. The structure stays sound and the integrity check passes, which
    // leaves the checksum to catch it.
    flip(bytes);
    const { db } = await createFileDatabase({ seed: true });
    const before = await figuresOf(db);
    expect(await refusalOf(db, { bytes })).toBe('changed');
    expect(await figuresOf(db)).toEqual(before);
  });

  test('a file from before the checksum restores, its amounts rounded again', async () => {
    const { db: original } = await createFileDatabase();
    await buildShop(original);
    const expected = await figuresOf(original);
    // Plain snapshots carry no checksum; this one has a flipped low bit.
    const bytes = await original.snapshot();
    // The last bit of the last byte is worth 2^-42, roughly 0.0000000000002. With no checksum
    // table to compare, the file is accepted, and the UPDATE that copyRows adds for a file of the
    // current version rounds the amount back to 1500.5.
    bytes[onlyPlaceOf(bytes, bigEndian(1500.5)) + 7] ^= 1;

    const { db } = await createFileDatabase({ seed: true });
    const opened = await openBackup(db, { bytes });
    await restoreBackup(db, opened);
    await opened.close();
    expect(await figuresOf(db)).toEqual(expected);
    // toContain compares exactly, so an amount still off by that one bit would fail here.
    expect((await listExpenses(db)).map((e) => e.amount)).toContain(1500.5);
  });
});
