/*
 * Checks how a database file comes to the current schema: created from nothing, brought up from an
 * older shape or version, repaired when a part is missing, or refused when it belongs to something
 * else. Most tests open a file, put rows in it with plain SQL, run `initializeDatabase`, and then
 * compare the schema, the version marks or the rows. Setting `user_version` back to 0 makes a file
 * of today's shape go through the migration again, which is how the rounding tests bring in old
 * values. The last groups read the results through the store functions, so the figures checked are
 * those the stores return.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { lineAmount, MAX_AMOUNT, MAX_QTY, roundMoney, saleTotals, sumMoney } from '../utils/money';
import { getExpensesTotal } from './expenses';
import { isGid } from '../sync/gid';
import { openNodeDatabase } from './nodeDriver';
import { getParty, getPartyTotals } from './parties';
import { getProduct } from './products';
import { createSale, getSale, getSalesSummary, listSaleItems, updateSale } from './sales';
import {
  APPLICATION_ID,
  hasColumn,
  initializeDatabase,
  migrate,
  MIGRATIONS,
  SCHEMA_VERSION,
} from './schema';
import { dropSummaries, OLD_LEDGER_TABLES, OLD_SHOP, UNROUNDED_SALES } from '../test/oldShop';
import { rebuildSummaries } from './summaries';

/**
 * Leaves out SQLite's own objects, whose names start with `sqlite_`, and sorts by name so that two
 * schemas can be compared as lists. The `sql` text is included, so an object made again with
 * another definition counts as a difference.
 */
const schemaOf = (db: ReturnType<typeof openNodeDatabase>['db']) =>
  db.getAll(
    "SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name",
  );

/**
 * Opened without a path and initialized at once, so it gives an empty database of the current
 * version. Tests that need an older file call `openNodeDatabase` themselves and fill it before the
 * first start.
 */
async function freshDatabase() {
  const { db } = openNodeDatabase();
  await initializeDatabase(db);
  return db;
}

describe('initializeDatabase', () => {
  test('creates the tables, their indexes and the triggers, and a second run changes nothing', async () => {
    const db = await freshDatabase();
    const first = await schemaOf(db);
    // The list is complete and in name order, so a new table, index or trigger must be added here
    // at its sorted place, and a leftover one fails the test.
    expect(first.map((row) => row.name)).toEqual([
      'entries',
      'entries_gid',
      'entries_gone',
      'entries_sync_changed',
      'entries_sync_new',
      'entries_sync_removed',
      'expenses',
      'expenses_gid',
      'expenses_gone',
      'expenses_sync_changed',
      'expenses_sync_new',
      'expenses_sync_removed',
      'expenses_total',
      'expenses_total_changed',
      'expenses_total_new',
      'expenses_total_removed',
      'idx_entries_gid',
      'idx_entries_party_created_at',
      'idx_entries_party_id',
      'idx_entries_party_type_time',
      'idx_entries_purchase_id',
      'idx_entries_sale_id',
      'idx_expenses_created_at',
      'idx_expenses_gid',
      'idx_parties_gid',
      'idx_products_barcode',
      'idx_products_gid',
      'idx_purchase_items_gid',
      'idx_purchase_items_product_id',
      'idx_purchase_items_purchase_id',
      'idx_purchases_created_at',
      'idx_purchases_gid',
      'idx_purchases_party_id',
      'idx_sale_items_gid',
      'idx_sale_items_product_id',
      'idx_sale_items_sale_id',
      'idx_sales_created_at',
      'idx_sales_gid',
      'idx_sales_party_id',
      'idx_stock_moves_gid',
      'idx_stock_moves_kind_time',
      'idx_stock_moves_product_time',
      'idx_stock_moves_purchase_id',
      'idx_stock_moves_sale_id',
      'idx_sync_doc_updates_doc',
      'idx_sync_gone_gid',
      'losses_total',
      'losses_total_new',
      'losses_total_removed',
      'parties',
      'parties_gid',
      'parties_gone',
      'parties_sync_changed',
      'parties_sync_new',
      'parties_sync_removed',
      'party_balance_changed',
      'party_balance_earlier',
      'party_balance_latest',
      'party_balance_new',
      'party_balance_removed',
      'party_balances',
      'products',
      'products_gid',
      'products_gone',
      'products_sync_changed',
      'products_sync_new',
      'products_sync_removed',
      'purchase_items',
      'purchase_items_gid',
      'purchase_items_gone',
      'purchase_items_sync_changed',
      'purchase_items_sync_new',
      'purchase_items_sync_removed',
      'purchases',
      'purchases_gid',
      'purchases_gone',
      'purchases_sync_changed',
      'purchases_sync_new',
      'purchases_sync_removed',
      'purchases_total',
      'purchases_total_changed',
      'purchases_total_new',
      'purchases_total_removed',
      'sale_items',
      'sale_items_gid',
      'sale_items_gone',
      'sale_items_sync_changed',
      'sale_items_sync_new',
      'sale_items_sync_removed',
      'sales',
      'sales_by_day',
      'sales_by_hour',
      'sales_gid',
      'sales_gone',
      'sales_spans_changed',
      'sales_spans_new',
      'sales_spans_removed',
      'sales_sync_changed',
      'sales_sync_new',
      'sales_sync_removed',
      'settings',
      'settings_sync_changed',
      'settings_sync_new',
      'stock_move_kept',
      'stock_move_new',
      'stock_move_removed',
      'stock_moves',
      'stock_moves_gid',
      'stock_moves_sync_new',
      'sync_conflicts',
      'sync_doc_updates',
      'sync_gone',
      'sync_outbox',
      'sync_recount',
      'sync_recount_counted',
      'sync_refused',
      'sync_settings',
      'sync_unlinked',
      'sync_unlinked_lines',
      'sync_waiting',
    ]);
    // A row is put in before the second run, because a start that dropped and made the tables
    // again would give the same schema but lose it.
    await db.run("INSERT INTO parties (name, created_at) VALUES ('p', 1)");
    await initializeDatabase(db);
    expect(await schemaOf(db)).toEqual(first);
    expect(await db.getAll('SELECT name FROM parties')).toEqual([{ name: 'p' }]);
  });

  test('a start on a whole file of this version is one call and takes no lock; one missing a part makes it again', async () => {
    const db = await freshDatabase();
    const first = await schemaOf(db);
    // The spies count calls and still let them through, so the start does its real work.
    const transactions = jest.spyOn(db, 'withExclusiveTransaction');
    const reads = jest.spyOn(db, 'getFirst');
    const calls = jest.spyOn(db, 'exec');
    await initializeDatabase(db);
    // In the order of the spies: no exclusive transaction, no single-row read, one `exec`. An
    // extra query in the normal start, such as reading the version on its own, breaks this.
    expect([transactions, reads, calls].map((spy) => spy.mock.calls.length)).toEqual([0, 0, 1]);

    // The version mark stays current while a trigger and an index are gone, so a start that
    // trusted the version alone would not notice. The repair is allowed its one transaction.
    await db.exec('DROP TRIGGER party_balance_latest; DROP INDEX idx_sales_party_id;');
    await initializeDatabase(db);
    expect(transactions).toHaveBeenCalledTimes(1);
    expect(await schemaOf(db)).toEqual(first);

    // The check that stopped leaves nothing behind that would stop the next start.
    for (const spy of [transactions, reads, calls]) spy.mockClear();
    // The counts were cleared but the spies are still in place, so the figures are those of this
    // start alone.
    await initializeDatabase(db);
    expect([transactions, reads, calls].map((spy) => spy.mock.calls.length)).toEqual([0, 0, 1]);
  });

  test('migrates a file of the old shape and keeps its rows', async () => {
    const { db } = openNodeDatabase();
    await db.exec(`
      ${OLD_LEDGER_TABLES}
      INSERT INTO parties (name, phone, created_at) VALUES ('রহিম', '017', 5), ('করিম', NULL, 6);
      INSERT INTO entries (party_id, type, amount, note, created_at) VALUES (1, 'gave', 150, 'আগের বাকি', 7), (2, 'got', 20, NULL, 8);
    `);
    // Shows that the file really has the old shape; without this the checks after the migration
    // could pass on a file that already had the columns.
    expect(await hasColumn(db, 'parties', 'type')).toBe(false);
    expect(await hasColumn(db, 'entries', 'sale_id')).toBe(false);

    await initializeDatabase(db);

    expect(await hasColumn(db, 'parties', 'type')).toBe(true);
    expect(await hasColumn(db, 'entries', 'sale_id')).toBe(true);
    // The old table had no type, so both parties come out as customers. Ids, phones and times must
    // stay, since the entries point to these ids.
    expect(
      await db.getAll('SELECT id, name, phone, type, created_at FROM parties ORDER BY id'),
    ).toEqual([
      { id: 1, name: 'রহিম', phone: '017', type: 'customer', created_at: 5 },
      { id: 2, name: 'করিম', phone: null, type: 'customer', created_at: 6 },
    ]);
    // Old entries belong to no sale, which the new column shows as null.
    expect(
      await db.getAll('SELECT party_id, sale_id, amount, note FROM entries ORDER BY id'),
    ).toEqual([
      { party_id: 1, sale_id: null, amount: 150, note: 'আগের বাকি' },
      { party_id: 2, sale_id: null, amount: 20, note: null },
    ]);
    // An old file gets the indexes of a new one.
    const indexes = await db.getAll<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'entries' ORDER BY name",
    );
    expect(indexes.map((row) => row.name)).toEqual([
      'idx_entries_gid',
      'idx_entries_party_created_at',
      'idx_entries_party_id',
      'idx_entries_party_type_time',
      'idx_entries_purchase_id',
      'idx_entries_sale_id',
    ]);
    // The new column refuses other texts, as in a fresh file.
    await expect(
      db.run("INSERT INTO parties (name, type, created_at) VALUES ('x', 'friend', 1)"),
    ).rejects.toThrow(/CHECK/);
  });

  test("marks the file as the app's, with the schema version it now has", async () => {
    const db = await freshDatabase();
    expect(await db.getFirst('PRAGMA application_id')).toEqual({ application_id: APPLICATION_ID });
    expect(await db.getFirst('PRAGMA user_version')).toEqual({ user_version: SCHEMA_VERSION });
  });

  // SQLite itself takes `Type` and `type` for the same column, so the difference in the second
  // check comes from the comparison in `hasColumn`.
  test('hasColumn compares column names exactly', async () => {
    const db = await freshDatabase();
    expect(await hasColumn(db, 'parties', 'type')).toBe(true);
    expect(await hasColumn(db, 'parties', 'Type')).toBe(false);
  });

  test.each([
    ["INSERT INTO parties (name, type, created_at) VALUES ('x', 'Customer', 1)"],
    ["INSERT INTO entries (party_id, type, amount, created_at) VALUES (1, 'paid', 1, 1)"],
    [
      "INSERT INTO sales (payment_type, total_amount, total_cost, created_at) VALUES ('card', 1, 1, 1)",
    ],
  ])('the CHECK constraints refuse other texts: %s', async (sql) => {
    const db = await freshDatabase();
    // Gives the entry statement a party with id 1 to point to, so that its type is the one thing
    // wrong with it. The first statement differs from a valid one in its capital letter alone,
    // which shows that the check minds case.
    await db.run("INSERT INTO parties (name, type, created_at) VALUES ('p', 'supplier', 1)");
    await expect(db.run(sql)).rejects.toThrow(/CHECK constraint/);
  });

  test('column defaults for products and expenses', async () => {
    const db = await freshDatabase();
    await db.run("INSERT INTO products (name, created_at) VALUES ('চাল', 1)");
    await db.run("INSERT INTO expenses (title, amount, created_at) VALUES ('ভাড়া', 100, 1)");
    // The insert names just `name` and `created_at`, so the values read here come from the table
    // definition and not from a store function.
    expect(
      await db.getFirst(
        'SELECT unit, buy_price, sell_price, stock_qty, low_stock_threshold FROM products',
      ),
    ).toEqual({ unit: 'পিস', buy_price: 0, sell_price: 0, stock_qty: 0, low_stock_threshold: 5 });
    expect(await db.getFirst('SELECT category FROM expenses')).toEqual({ category: 'অন্যান্য' });
  });

  describe('foreign-key actions', () => {
    // One customer with two credit sales and a payment tied to no sale. Sale 1 has two lines, 140
    // + 60 = 200, and sale 2 has one of 50. The second product is in both sales and the payment
    // stands apart, so each delete below has rows it must touch and rows it must leave.
    async function shopWithCreditSale() {
      const db = await freshDatabase();
      await db.exec(`
        INSERT INTO parties (name, type, created_at) VALUES ('রহিম', 'customer', 1);
        INSERT INTO products (name, created_at) VALUES ('চাল', 1), ('ডাল', 1);
        INSERT INTO sales (party_id, payment_type, total_amount, total_cost, created_at) VALUES (1, 'baki', 200, 150, 2), (1, 'baki', 50, 40, 3);
        INSERT INTO sale_items (sale_id, product_id, product_name, qty, unit_price, unit_cost, subtotal)
          VALUES (1, 1, 'চাল', 2, 70, 50, 140), (1, 2, 'ডাল', 1, 60, 50, 60), (2, 2, 'ডাল', 1, 50, 40, 50);
        INSERT INTO entries (party_id, sale_id, type, amount, created_at) VALUES (1, 1, 'gave', 200, 2), (1, 2, 'gave', 50, 3);
        INSERT INTO entries (party_id, type, amount, created_at) VALUES (1, 'got', 100, 4);
      `);
      return db;
    }

    test('deleting a party removes its entries and keeps its sales without a party', async () => {
      const db = await shopWithCreditSale();
      // The deletes in this group are plain SQL, so what happens to the other tables comes from
      // the schema and not from the store functions. Here the loose payment goes along with the
      // two credit entries.
      await db.run('DELETE FROM parties WHERE id = 1');
      expect(await db.getAll('SELECT * FROM entries')).toEqual([]);
      expect(await db.getAll('SELECT id, party_id FROM sales ORDER BY id')).toEqual([
        { id: 1, party_id: null },
        { id: 2, party_id: null },
      ]);
    });

    test('deleting a sale removes its items and its own entry only', async () => {
      const db = await shopWithCreditSale();
      await db.run('DELETE FROM sales WHERE id = 1');
      // Both lines of sale 1 go. The line of sale 2 stays although it is for a product that sale 1
      // had too.
      expect(await db.getAll('SELECT sale_id FROM sale_items')).toEqual([{ sale_id: 2 }]);
      expect(await db.getAll('SELECT sale_id, amount FROM entries ORDER BY id')).toEqual([
        { sale_id: 2, amount: 50 },
        { sale_id: null, amount: 100 },
      ]);
    });

    test('deleting a product keeps its sale items with the old name', async () => {
      const db = await shopWithCreditSale();
      await db.run('DELETE FROM products WHERE id = 2');
      // The line holds its own copy of the product's name, so it can still be read once
      // `product_id` is null. Both sales that had the product are affected, and the line for
      // product 1 keeps its link.
      expect(
        await db.getAll('SELECT sale_id, product_id, product_name FROM sale_items ORDER BY id'),
      ).toEqual([
        { sale_id: 1, product_id: 1, product_name: 'চাল' },
        { sale_id: 1, product_id: null, product_name: 'ডাল' },
        { sale_id: 2, product_id: null, product_name: 'ডাল' },
      ]);
    });
  });
});

describe('schema identity', () => {
  // Reads the two marks in the file header that a start uses to tell whose file it is and how far
  // it has been migrated. A file that was never marked has 0 for both.
  const identity = async (db: Awaited<ReturnType<typeof freshDatabase>>) => ({
    application_id: (await db.getFirst<{ application_id: number }>('PRAGMA application_id'))!
      .application_id,
    user_version: (await db.getFirst<{ user_version: number }>('PRAGMA user_version'))!
      .user_version,
  });

  test('a new file carries the app’s id ("porv") and the schema version', async () => {
    // Written as literals on purpose: files already in use carry these values, so a change to
    // either constant has to be made here as well. Raising the schema version means changing both
    // 8s in this test.
    expect(APPLICATION_ID).toBe(0x706f7276);
    expect(SCHEMA_VERSION).toBe(8);
    const db = await freshDatabase();
    expect(await identity(db)).toEqual({ application_id: APPLICATION_ID, user_version: 8 });
  });

  test('a file of the old shape is brought to the current version', async () => {
    const { db } = openNodeDatabase();
    await db.exec(`
      ${OLD_LEDGER_TABLES}
      INSERT INTO parties (name, created_at) VALUES ('রহিম', 5);
      INSERT INTO entries (party_id, type, amount, created_at) VALUES (1, 'gave', 100.3, 7), (1, 'got', 50.1, 8), (1, 'got', 50.2, 9);
    `);
    await initializeDatabase(db);
    expect(await identity(db)).toEqual({
      application_id: APPLICATION_ID,
      user_version: SCHEMA_VERSION,
    });
    // 100.30 − 50.10 − 50.20 is 0 in money, but adding such doubles can leave a tiny remainder.
    // `Object.is` accepts neither that nor −0.
    expect(Object.is((await getParty(db, 1))!.balance, 0)).toBe(true);
  });

  test('a migration that fails part way leaves the file of the old shape as it was', async () => {
    const { db } = openNodeDatabase();
    await db.exec(`
      ${OLD_LEDGER_TABLES}
      INSERT INTO parties (name, created_at) VALUES ('রহিম', 5);
      INSERT INTO entries (party_id, type, amount, created_at) VALUES (1, 'gave', 100.125, 7);
      CREATE TRIGGER keep_entries BEFORE UPDATE ON entries BEGIN SELECT RAISE(ABORT, 'locked'); END;
    `);
    // Taken with the trigger in place, since the failed start must leave that as well. The trigger
    // stops the migration when it comes to update the entry, whose 100.125 has to be rounded.
    const before = await schemaOf(db);
    await expect(initializeDatabase(db)).rejects.toThrow(/locked/);
    expect(await schemaOf(db)).toEqual(before);
    // Both marks are still 0, so the next start sees an old file and begins again from the first
    // step.
    expect(await identity(db)).toEqual({ application_id: 0, user_version: 0 });

    await db.exec('DROP TRIGGER keep_entries');
    await initializeDatabase(db);
    expect(await hasColumn(db, 'parties', 'type')).toBe(true);
    // The second start finishes the work: 100.125 is rounded up to 100.13.
    expect(await db.getFirst('SELECT amount FROM entries')).toEqual({ amount: 100.13 });
  });

  test.each([
    [
      'a later version of this app',
      `PRAGMA user_version = ${SCHEMA_VERSION + 1}`,
      new RegExp(`schema version ${SCHEMA_VERSION + 1}, newer`),
    ],
    ['another application', 'PRAGMA application_id = 42', /another application/],
  ])('a file of %s is refused and left as it was', async (_case, mark, message) => {
    // A real file is needed for the journal check below, because SQLite reports `memory` as the
    // journal mode of a database held in memory.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'porvik-schema-'));
    const { db, connection } = openNodeDatabase(path.join(dir, 'other.db'));
    try {
      await db.exec(`${mark}; CREATE TABLE notes (text TEXT); INSERT INTO notes VALUES ('x');`);
      await expect(initializeDatabase(db)).rejects.toThrow(message);
      // The one table is still there with its own text and none of the app's tables were added, so
      // the refusal came without a trace of the schema.
      expect(await schemaOf(db)).toEqual([
        { type: 'table', name: 'notes', sql: 'CREATE TABLE notes (text TEXT)' },
      ]);
      // Write-ahead logging is recorded in the file and outlasts the connection. A start that
      // switched it on before looking at the marks would have changed a file that is not its own.
      expect(await db.getFirst('PRAGMA journal_mode')).toEqual({ journal_mode: 'delete' });
    } finally {
      // Closed before the folder is removed, as some systems do not delete a file that is still
      // open. Being in `finally`, this also runs when a check fails.
      connection.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the migration in steps', () => {
  type Db = ReturnType<typeof openNodeDatabase>['db'];

  test('has one step to each version, in order, the last to the schema version', () => {
    // With the schema version at 8 this expects 1 to 8. A step left out, repeated or out of order
    // fails, and so does a version raised without a step.
    expect(MIGRATIONS.map((step) => step.to)).toEqual(
      Array.from({ length: SCHEMA_VERSION }, (_, i) => i + 1),
    );
  });

  /**
   * The file's tables, indexes and triggers, each table by its columns and
   * keys: a column added to an old table comes last in its text.
   */
  const shapeOf = async (db: Db) => {
    const objects = await db.getAll<{ type: string; name: string; tbl_name: string; sql: string }>(
      "SELECT type, name, tbl_name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name",
    );
    // For a table the SQL text is replaced by its columns sorted by name and its foreign keys, so
    // the place of a column does not matter. Indexes and triggers are still compared by their
    // exact text.
    return Promise.all(
      objects.map(async ({ sql, ...object }) =>
        object.type !== 'table'
          ? { ...object, sql }
          : {
              ...object,
              columns: await db.getAll(
                'SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_xinfo(?) ORDER BY name',
                [object.name],
              ),
              keys: await db.getAll(
                'SELECT "table", "from", "to", on_update, on_delete FROM pragma_foreign_key_list(?) ORDER BY "from"',
                [object.name],
              ),
            },
      ),
    );
  };

  // Reads the rows of all the tables in the file, in a fixed order. Sorting by the first two
  // columns works for tables without an `id`, but needs at least two columns in a table. For stock
  // moves the query selects `created_at` twice, and the later one, set to 0 for opening stock,
  // takes the place of the first in the row object.
  const rowsOf = async (db: Db) => {
    const tables = await db.getAll<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    );
    return Promise.all(
      tables.map(async ({ name }) => [
        name,
        // A migration dates the opening stock it writes at its own moment.
        // Gids are random: each row has one of the right shape (the index keeps them apart).
        (
          await db.getAll<Record<string, unknown>>(
            name === 'stock_moves'
              ? "SELECT *, CASE WHEN kind = 'opening' THEN 0 ELSE created_at END AS created_at FROM stock_moves ORDER BY id"
              : `SELECT * FROM ${name} ORDER BY 1, 2`,
          )
        ).map((row) => ('gid' in row ? { ...row, gid: isGid(row.gid) } : row)),
      ]),
    );
  };

  // Starts at 0, a file that no step has touched, and ends at the current version: 0 to 8, nine
  // files. The second group leaves out the current version, which gives eight more cases.
  const versions = Array.from({ length: SCHEMA_VERSION + 1 }, (_, version) => version);
  test.each([
    ...versions.map((version) => [version, 'as that version left it', false] as const),
    // A restore rounds and sums a backup of this version itself, an older one through its migration.
    ...versions
      .filter((version) => version < SCHEMA_VERSION)
      .map((version) => [version, 'as a restore rebuilds its backup', true] as const),
  ])(
    'a file stopped at version %i, %s, comes to the schema and the rows of a whole migration',
    async (version, _, backup) => {
      // Two references are needed: an empty new file gives the schema to reach, and the old shop
      // migrated in a single start gives the rows to reach.
      const whole = await freshDatabase();
      const { db: atOnce } = openNodeDatabase();
      await atOnce.exec(OLD_SHOP);
      await initializeDatabase(atOnce);

      const { db } = openNodeDatabase();
      await db.exec(OLD_SHOP);
      // Runs the steps up to `version` and no further, inside a transaction as a start would. At
      // version 0 no step runs and the old shop stays as it is.
      await db.withExclusiveTransaction((tx) => migrate(tx, 0, version));
      expect(await db.getFirst('PRAGMA user_version')).toEqual({ user_version: version });
      if (backup) {
        // Without kept sums, and with an amount not to the poisha, which the file may bring.
        await dropSummaries(db);
        // 150.5049 must come to 150.50 whatever version the file stopped at, which also makes the
        // rows equal to those of the single start.
        await db.run('UPDATE entries SET amount = 150.5049 WHERE id = 1');
      }
      await initializeDatabase(db);

      // Schema and rows are compared apart, since a file can have the right tables and still hold
      // wrong kept sums. The balance is checked as a number too, so two files that are wrong in
      // the same way do not pass.
      expect(await shapeOf(db)).toEqual(await shapeOf(whole));
      expect(await rowsOf(db)).toEqual(await rowsOf(atOnce));
      expect((await getParty(db, 1))!.balance).toBe(150.5);
    },
  );
});

describe('the migration to poisha and thousandths', () => {
  /** A file of the current shape written by the version before, with values as doubles left them. */
  async function fileOfVersionOne() {
    const db = await freshDatabase();
    // The file starts out with today's tables, so the kept sums are taken away and the version is
    // set back to 0. The next start then treats the rows below as old ones.
    await dropSummaries(db);
    // The values cover the ways a double goes wrong. 0.1 + 0.2 and 1.1 − 1 carry a tail far behind
    // the decimal point. 9e999 is too large for a double and becomes infinity. 1e308 is still
    // finite, but two of them added overflow, which is why one party has two such entries. 5e6 and
    // −3e9 are ordinary numbers beyond the limits.
    await db.exec(`
      PRAGMA user_version = 0;
      INSERT INTO parties (name, type, created_at) VALUES ('রহিম', 'customer', 1), ('আলফা', 'supplier', 1);
      INSERT INTO products (name, buy_price, sell_price, stock_qty, low_stock_threshold, created_at)
        VALUES ('আটা', 1.005, 2.675, 1.1 - 1, 0.1, 1), ('ভুল', 9e999, 1e308, -9e999, 5e6, 1);
      INSERT INTO sales (party_id, payment_type, total_amount, total_cost, created_at)
        VALUES (1, 'baki', 0.1 + 0.2, 0.30000000000000004 - 0.1, 2), (NULL, 'cash', 9e999, 1e308, 3),
               (NULL, 'cash', -9e999, 0, 4), (NULL, 'cash', 25.5, 20, 5);
      INSERT INTO sale_items (sale_id, product_id, product_name, qty, unit_price, unit_cost, subtotal)
        VALUES (1, 1, 'আটা', 0.3334, 0.9, 0.6, 0.30006), (2, 2, 'ভুল', 2, 1e308, 1e308, 9e999);
      INSERT INTO entries (party_id, sale_id, type, amount, created_at)
        VALUES (1, 1, 'gave', 0.1 + 0.2, 2), (1, NULL, 'got', 0.1, 3), (1, NULL, 'gave', 1e308, 3),
               (1, NULL, 'gave', 1e308, 3), (2, NULL, 'got', -1.005, 4), (2, NULL, 'got', -9e999, 4);
      INSERT INTO expenses (title, amount, created_at)
        VALUES ('চা', 9.82, 1), ('নাস্তা', 558.15, 1), ('বিল', 820.91, 1), ('ভাড়া', 206.62, 1),
               ('ভুল', 9e999, 1), ('ভুল', -9e999, 1), ('ভুল', -3e9, 1);
    `);
    return db;
  }

  test('rounds every amount to the poisha and every quantity to the thousandth, as the stores do', async () => {
    const db = await fileOfVersionOne();
    await initializeDatabase(db);
    // 2.675 must become 2.68 although the double nearest to it lies slightly below the half, so
    // cutting or rounding the raw double would give 2.67. The stock of 1.1 − 1 loses its tail and
    // becomes 0.1.
    expect(await getProduct(db, 1)).toMatchObject({
      buy_price: roundMoney(1.005),
      sell_price: 2.68,
      stock_qty: 0.1,
      low_stock_threshold: 0.1,
    });
    // The quantity goes to thousandths, 0.3334 to 0.333, and the money to hundredths, 0.30006 to
    // 0.30. The line still adds up: 0.333 × 0.9 = 0.2997, which is 0.30.
    expect(await listSaleItems(db, 1)).toEqual([
      expect.objectContaining({ qty: 0.333, unit_price: 0.9, unit_cost: 0.6, subtotal: 0.3 }),
    ]);
    // Sales 2 and 3 hold the infinite and oversized values, which the next test looks at through
    // the sums.
    expect(
      await db.getAll('SELECT total_amount, total_cost FROM sales WHERE id IN (1, 4) ORDER BY id'),
    ).toEqual([
      { total_amount: 0.3, total_cost: 0.2 },
      { total_amount: 25.5, total_cost: 20 },
    ]);
    // In order of id: the tail of 0.1 + 0.2 goes, 0.1 stays, both 1e308 come down to the limit,
    // −1.005 rounds away from zero to −1.01, and minus infinity becomes 0.
    expect(
      (await db.getAll<{ amount: number }>('SELECT amount FROM entries ORDER BY id')).map(
        (e) => e.amount,
      ),
    ).toEqual([0.3, 0.1, MAX_AMOUNT, MAX_AMOUNT, -1.01, 0]);
  });

  test('sets infinite values to 0 and clamps others to the limits, so every sum is finite and shows the real rows', async () => {
    const db = await fileOfVersionOne();
    await initializeDatabase(db);
    // Infinity says nothing about the real value, so it becomes 0 in `buy_price` and `stock_qty`.
    // A finite value that is too large keeps its direction and stops at the limit, as 1e308 and
    // 5e6 do here.
    expect(await getProduct(db, 2)).toMatchObject({
      buy_price: 0,
      sell_price: MAX_AMOUNT,
      stock_qty: 0,
      low_stock_threshold: MAX_QTY,
    });
    expect(await listSaleItems(db, 2)).toEqual([
      expect.objectContaining({ unit_price: MAX_AMOUNT, unit_cost: MAX_AMOUNT, subtotal: 0 }),
    ]);
    // Inf and −Inf no longer cancel into NULL and hide the two real sales.
    expect(await getSalesSummary(db)).toEqual({
      revenue: 25.8,
      cost: 1_000_000_020.2,
      profit: -999_999_994.4,
      count: 4,
    });
    // The four real expenses come to 1,595.50, the two infinite ones count 0, and −3e9 stops at
    // −1,000,000,000. Together that is −999,998,404.50.
    expect(await getExpensesTotal(db)).toBe(-999_998_404.5);
    // 0.30 − 0.10 + 2 × 1,000,000,000 = 2,000,000,000.20. Unclamped, the two entries of 1e308
    // would have added up to infinity.
    expect((await getParty(db, 1))!.balance).toBe(2_000_000_000.2);
    expect(await getPartyTotals(db, 'supplier')).toBe(0);
  });

  test('runs once: a second start leaves the file as the first made it', async () => {
    const db = await fileOfVersionOne();
    await initializeDatabase(db);
    // Reads the five tables that hold amounts or quantities from before, by id, so the two dumps
    // can be compared row by row.
    const dump = () =>
      Promise.all(
        ['products', 'sales', 'sale_items', 'entries', 'expenses'].map((table) =>
          db.getAll(`SELECT * FROM ${table} ORDER BY id`),
        ),
      );
    const first = await dump();
    await initializeDatabase(db);
    expect(await dump()).toEqual(first);
    // At the current version the file is no longer gone through.
    await db.run('UPDATE expenses SET amount = 0.30000000000000004 WHERE id = 1');
    // The value with a tail was written after the migration, as a marker: had this start rounded
    // the rows again, it would have become 0.3.
    await initializeDatabase(db);
    expect(await db.getFirst('SELECT amount FROM expenses WHERE id = 1')).toEqual({
      amount: 0.30000000000000004,
    });
  });

  test('a failure part way rounds nothing and leaves the version, so the next start tries again', async () => {
    const db = await fileOfVersionOne();
    // Stops the migration at the expenses, so whatever was already rounded in other tables has to
    // be rolled back.
    await db.exec(
      "CREATE TRIGGER keep_expenses BEFORE UPDATE ON expenses BEGIN SELECT RAISE(ABORT, 'locked'); END",
    );
    await expect(initializeDatabase(db)).rejects.toThrow(/locked/);
    expect(await db.getFirst('PRAGMA user_version')).toEqual({ user_version: 0 });
    // `1.1 - 1` is worked out here in the same doubles as in the SQL, tail included, so the
    // comparison is exact: the product was not rounded.
    expect(await db.getFirst('SELECT stock_qty FROM products WHERE id = 1')).toEqual({
      stock_qty: 1.1 - 1,
    });

    await db.exec('DROP TRIGGER keep_expenses');
    await initializeDatabase(db);
    expect(await db.getFirst('PRAGMA user_version')).toEqual({ user_version: SCHEMA_VERSION });
    // With the trigger gone the same file goes through, so the failed start left nothing that
    // would block it.
    expect(await db.getFirst('SELECT stock_qty FROM products WHERE id = 1')).toEqual({
      stock_qty: 0.1,
    });
  });
});

describe('sales from before the rounding', () => {
  type Db = ReturnType<typeof openNodeDatabase>['db'];

  // Puts sales from before the rounding into a file set back to version 0 and migrates it. The
  // sums are dropped first, so those found afterwards were made by the migration.
  async function migratedShop() {
    const db = await freshDatabase();
    await dropSummaries(db);
    await db.exec(`PRAGMA user_version = 0; ${UNROUNDED_SALES}`);
    await initializeDatabase(db);
    return db;
  }

  /** The figures a screen shows: the sales with their lines, balances, and the kept sums. */
  const figures = async (db: Db) => ({
    sales: await db.getAll('SELECT id, total_amount, total_cost FROM sales ORDER BY id'),
    items: await db.getAll('SELECT id, qty, subtotal FROM sale_items ORDER BY id'),
    entries: await db.getAll('SELECT id, amount FROM entries ORDER BY id'),
    balances: [(await getParty(db, 1))!.balance, (await getParty(db, 2))!.balance],
    summary: await getSalesSummary(db),
  });

  /** The same lines, as the sale editor sends them back when nothing was changed. */
  const sameLines = async (db: Db, saleId: number) =>
    (await listSaleItems(db, saleId)).map((item) => ({ ...item, item_id: item.id }));

  test('each adds up to its lines, and its credit entry, the balances and the kept sums follow', async () => {
    const db = await migratedShop();
    const sales = await db.getAll<{ id: number; total_amount: number; total_cost: number }>(
      'SELECT id, total_amount, total_cost FROM sales ORDER BY id',
    );
    // Compares the stored figures with the functions in `utils/money`. Each subtotal must be its
    // own quantity times price, rounded, and the total must be the sum of those rounded subtotals.
    // Rounding an old total by itself could leave it a poisha away from its lines.
    for (const sale of sales) {
      const items = await listSaleItems(db, sale.id);
      for (const item of items) expect(item.subtotal).toBe(lineAmount(item.qty, item.unit_price));
      const { total, cost } = saleTotals(items);
      expect(sale).toEqual({ id: sale.id, total_amount: total, total_cost: cost });
      expect(sale.total_amount).toBe(sumMoney(items.map((item) => item.subtotal)));
    }
    expect(sales).toEqual([
      { id: 1, total_amount: 25.02, total_cost: 21.39 },
      { id: 2, total_amount: 39.38, total_cost: 33.58 },
      { id: 3, total_amount: 260, total_cost: 221 },
    ]);
    // Each credit entry is its sale's total; the payment stays as it was.
    expect(
      await db.getAll(
        'SELECT entries.id, entries.amount, sales.total_amount FROM entries LEFT JOIN sales ON sales.id = entries.sale_id ORDER BY entries.id',
      ),
    ).toEqual([
      { id: 1, amount: 25.02, total_amount: 25.02 },
      { id: 2, amount: 39.38, total_amount: 39.38 },
      { id: 3, amount: 20, total_amount: null },
    ]);
    const before = await figures(db);
    // The first customer owes 25.02 less the payment of 20, which is 5.02. The revenue takes in
    // the third sale, which has no credit entry: 25.02 + 39.38 + 260 = 324.40.
    expect(before.balances).toEqual([5.02, 39.38]);
    expect(before.summary).toEqual({ revenue: 324.4, cost: 275.97, profit: 48.43, count: 3 });
    // The kept sums are what a rebuild from the rows gives.
    await rebuildSummaries(db);
    expect(await figures(db)).toEqual(before);
  });

  test('saving one unchanged moves no total, entry or balance', async () => {
    const db = await migratedShop();
    const before = await figures(db);
    // `sameLines` sends each line back with its `item_id`. The figures include the ids of the
    // lines, so a save that deleted and inserted them again would fail even with equal amounts.
    await updateSale(db, 2, { paymentType: 'baki', partyId: 2, items: await sameLines(db, 2) });
    expect(await figures(db)).toEqual(before);
  });

  test('a sale that does not come to its lines keeps its total through an unchanged save, and takes its lines at a change', async () => {
    // As the rounding left a sale in a file it already brought to this version.
    const db = await freshDatabase();
    await db.exec(`
      INSERT INTO parties (name, type, created_at) VALUES ('রহিম', 'customer', 1), ('করিম', 'customer', 1);
      INSERT INTO products (name, buy_price, sell_price, stock_qty, created_at) VALUES ('চিনি', 7.13, 8.34, 0, 1);
      INSERT INTO stock_moves (product_id, qty, kind, unit_cost, created_at) VALUES (1, 40.5, 'opening', 7.13, 1);
    `);
    const items = [
      { product_id: 1, product_name: 'চিনি', qty: 3, unit_price: 8.34, unit_cost: 7.13 },
    ];
    // Comes to 3 × 8.34 = 25.02 with a cost of 3 × 7.13 = 21.39. The statements after it take one
    // poisha off both, as well as off the entry and the line.
    const id = await createSale(db, { paymentType: 'baki', partyId: 1, items });
    await db.exec(`UPDATE sales SET total_amount = 25.01, total_cost = 21.38 WHERE id = ${id};
      UPDATE entries SET amount = 25.01 WHERE sale_id = ${id};
      UPDATE sale_items SET subtotal = 25.01 WHERE sale_id = ${id};`);
    // Brings the kept sums in line with the figures just written by hand, so that `before` is a
    // state in which sales, entries and balances agree.
    await rebuildSummaries(db);
    const before = await figures(db);

    // The total must stay 25.01 here. Working it out again from 3 × 8.34 would give 25.02 and move
    // the customer's balance by a poisha without anything having been edited.
    await updateSale(db, id, { paymentType: 'baki', partyId: 1, items: await sameLines(db, id) });
    expect(await figures(db)).toEqual(before);
    // Another customer takes the sale as it stands.
    await updateSale(db, id, { paymentType: 'baki', partyId: 2, items: await sameLines(db, id) });
    expect(await getSale(db, id)).toMatchObject({ total_amount: 25.01, total_cost: 21.38 });
    // The debt moves as a whole: the first customer is left with exactly 0 and the second owes the
    // 25.01 that the sale says, not the 25.02 of its lines.
    expect([(await getParty(db, 1))!.balance, (await getParty(db, 2))!.balance]).toEqual([
      0, 25.01,
    ]);

    const [line] = await sameLines(db, id);
    // A changed quantity is a real edit, so the old total gives way to the lines: 4 × 8.34 =
    // 33.36, with a cost of 4 × 7.13 = 28.52. The line keeps its `item_id`, so the sale still has
    // one line afterwards, and the balance follows the new total.
    await updateSale(db, id, { paymentType: 'baki', partyId: 2, items: [{ ...line, qty: 4 }] });
    expect(await getSale(db, id)).toMatchObject({ total_amount: 33.36, total_cost: 28.52 });
    expect(await listSaleItems(db, id)).toEqual([expect.objectContaining({ subtotal: 33.36 })]);
    expect((await getParty(db, 2))!.balance).toBe(33.36);
  });
});
