/*
 * Checks the seeding of the example shop: what it writes, when it writes nothing, and what a
 * failure leaves behind. The first group seeds one database once, and its tests only read it, so
 * they can run in any order. The second group prepares a database for each test, because each case
 * needs its own starting state. Two things decide the outcome, the flag in the key-value store and
 * the rows already in the tables, and the tests vary them separately by pairing a used database
 * with a fresh store or an empty one with a set flag.
 */
import type { Database } from './Database';
import { createMemoryKeyValueStore } from './keyValueStore';
import { openNodeDatabase } from './nodeDriver';
import { initializeDatabase } from './schema';
import { DAY_MS } from '../utils/periods';
import { SEED_FLAG_KEY, seedExampleDataOnce } from './seed';
import { shopFaults } from '../test/shopFaults';

/**
 * The schema goes in without any rows, so every example row a test finds was written by the
 * seeding call itself.
 */
async function preparedDatabase() {
  const { db } = openNodeDatabase();
  await initializeDatabase(db);
  return db;
}

/**
 * A positive balance is money still owed: by a customer after 'gave', to a supplier after 'got',
 * so the two kinds of party take opposite signs. The LEFT JOIN keeps a party without entries, with
 * a balance of 0, and ordering by id gives the order in which the example lists its parties.
 */
const balances = (db: Database, type: string) =>
  db.getAll<{ name: string; balance: number }>(
    `SELECT p.name, COALESCE(SUM(CASE
        WHEN p.type = 'customer' AND e.type = 'gave' THEN e.amount
        WHEN p.type = 'customer' AND e.type = 'got' THEN -e.amount
        WHEN p.type = 'supplier' AND e.type = 'got' THEN e.amount
        WHEN p.type = 'supplier' AND e.type = 'gave' THEN -e.amount
        ELSE 0 END), 0) AS balance
     FROM parties p LEFT JOIN entries e ON e.party_id = p.id
     WHERE p.type = ? GROUP BY p.id ORDER BY p.id`,
    [type],
  );

/**
 * The table name is put straight into the SQL because SQLite cannot bind identifiers, so pass
 * fixed names only. COUNT without GROUP BY returns one row even for an empty table, which is what
 * makes the non-null assertion hold.
 */
const count = async (db: Database, table: string) =>
  (await db.getFirst<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))!.n;

const shopTables = ['products', 'parties', 'sales', 'sale_items', 'entries', 'expenses'];

describe('seedExampleDataOnce on an empty database', () => {
  let db: Database;
  let store: ReturnType<typeof createMemoryKeyValueStore>;
  // Read while the describe body runs, before beforeAll seeds, so the time the seeding takes as
  // its now comes later than this.
  const before = Date.now();

  beforeAll(async () => {
    db = await preparedDatabase();
    store = createMemoryKeyValueStore();
    await seedExampleDataOnce(db, store);
  });

  test('writes the flag and the example rows', async () => {
    expect(store.entries.get(SEED_FLAG_KEY)).toBe('true');
    expect(await count(db, 'products')).toBe(10);
    expect(await count(db, 'parties')).toBe(6);
    expect(await count(db, 'sales')).toBe(12);
    // Four entries come with the credit sales; the other seven are written on their own, four for
    // customers and three for suppliers.
    expect(await count(db, 'entries')).toBe(4 + 7);
    expect(await count(db, 'expenses')).toBe(0);
  });

  test('every sale adds up to its items, and every credit sale has its entry', async () => {
    expect(await shopFaults(db)).toEqual([]);
  });

  test('the stocks are lowered by the sales, and three products are low', async () => {
    const rows = await db.getAll<{ stock_qty: number; name: string }>(
      'SELECT name, stock_qty FROM products ORDER BY id',
    );
    // Each figure is the opening stock less what the sales took. The third product opens with 20
    // and sells 2 + 3 + 4 + 2 + 1 = 12, which leaves 8.
    expect(rows.map((row) => row.stock_qty)).toEqual([36, 30, 8, 25, 4, 50, 40, 2, 15, 60]);
    const low = await db.getAll<{ name: string }>(
      'SELECT name FROM products WHERE stock_qty <= low_stock_threshold ORDER BY id',
    );
    // The limit itself counts as low. Here the stocks are 8 against 10, 4 against 5 and 2 against
    // 5.
    expect(low.map((row) => row.name)).toEqual(['সয়াবিন তেল', 'মসুর ডাল', 'পেঁয়াজ']);
  });

  test('the balances of the customers and the suppliers', async () => {
    // The first customer had 150 from before, took goods for 2 × 130 + 150 = 410 and paid 200,
    // which leaves 360. The third never paid, so the balance is the whole credit sale.
    expect(await balances(db, 'customer')).toEqual([
      { name: 'রহিম উদ্দিন', balance: 360 },
      { name: 'করিম মিয়া', balance: 116 },
      { name: 'সালমা বেগম', balance: 4 * 185 + 3 * 70 + 2 * 150 },
      { name: 'জসিম উদ্দিন', balance: 55 },
    ]);
    // The first supplier delivered goods for 5000 and was paid 3000, so 2000 is still owed.
    expect(await balances(db, 'supplier')).toEqual([
      { name: 'আলফা ট্রেডার্স', balance: 2000 },
      { name: 'মেঘনা ফুড প্রোডাক্টস', balance: 3200 },
    ]);
  });

  test('only the fourth customer has no phone; the others have a local mobile number', async () => {
    const phones = await db.getAll<{ phone: string | null }>(
      'SELECT phone FROM parties ORDER BY id',
    );
    // Customers are inserted before suppliers, so index 3 by id is the fourth customer.
    expect(phones[3].phone).toBeNull();
    for (const { phone } of phones.filter((_, i) => i !== 3)) {
      expect(phone).toMatch(/^01\d{9}$/);
    }
  });

  test("today's sales are the first two, with totals 620 and 410 and costs 534 and 360", async () => {
    // The second of slack cannot let in yesterday's sales, which lie a full day back. The first
    // total is 3 × 70 + 2 × 185 + 40 = 620, at a cost of 3 × 58 + 2 × 165 + 30 = 534.
    const today = await db.getAll(
      'SELECT total_amount, total_cost FROM sales WHERE created_at >= ? ORDER BY id',
      [before - 1000],
    );
    expect(today).toEqual([
      { total_amount: 620, total_cost: 534 },
      { total_amount: 410, total_cost: 360 },
    ]);
  });

  test('every row is dated whole days before one now', async () => {
    const rows = await db.getAll<{ created_at: number }>(
      'SELECT created_at FROM sales ORDER BY id',
    );
    // The first sale is zero days old, so its time is the very now that the script was built with,
    // and the divisions come out whole.
    const now = rows[0].created_at;
    expect(rows.map((row) => (now - row.created_at) / DAY_MS)).toEqual([
      0, 0, 1, 1, 2, 3, 4, 5, 6, 10, 15, 25,
    ]);
  });

  test('each credit sale has exactly one gave entry; cash sales have none and no party', async () => {
    // The 'gave' condition belongs in the ON clause: in a WHERE it would drop the cash sales,
    // which have no entry to join. Entries written without a sale, such as part payments, match no
    // row here.
    const sales = await db.getAll<{
      payment_type: string;
      party_id: number | null;
      total_amount: number;
      entries: number;
      entry_amount: number | null;
      note: string | null;
    }>(
      `SELECT s.payment_type, s.party_id, s.total_amount, COUNT(e.id) AS entries,
              MAX(e.amount) AS entry_amount, MAX(e.note) AS note
       FROM sales s LEFT JOIN entries e ON e.sale_id = s.id AND e.type = 'gave'
       GROUP BY s.id ORDER BY s.id`,
    );
    for (const sale of sales) {
      if (sale.payment_type === 'baki') {
        expect(sale).toMatchObject({
          entries: 1,
          entry_amount: sale.total_amount,
          note: 'বাকিতে বিক্রয়',
        });
        expect(sale.party_id).not.toBeNull();
      } else {
        expect(sale).toMatchObject({ entries: 0, party_id: null });
      }
    }
    // Without this count the loop would also pass if no sale were on credit.
    expect(sales.filter((sale) => sale.payment_type === 'baki')).toHaveLength(4);
  });
});

describe('seedExampleDataOnce on later starts', () => {
  test('a start with the flag set writes nothing', async () => {
    const db = await preparedDatabase();
    await seedExampleDataOnce(db, createMemoryKeyValueStore({ [SEED_FLAG_KEY]: 'true' }));
    expect(await count(db, 'products')).toBe(0);
  });

  test('a second start after seeding writes nothing again', async () => {
    const db = await preparedDatabase();
    const store = createMemoryKeyValueStore();
    await seedExampleDataOnce(db, store);
    // The same store is passed again, so the flag alone ends this second call.
    await seedExampleDataOnce(db, store);
    expect(await count(db, 'sales')).toBe(12);
  });

  // Foreign keys are off while the row is written, so that each table alone
  // holds one, as in a file written without them.
  test.each([
    ['products', "INSERT INTO products (name, created_at) VALUES ('নিজের পণ্য', 1)"],
    [
      'parties',
      "INSERT INTO parties (name, type, created_at) VALUES ('নিজের গ্রাহক', 'customer', 1)",
    ],
    [
      'sales',
      "INSERT INTO sales (payment_type, total_amount, total_cost, created_at) VALUES ('cash', 12.5, 10.25, 1)",
    ],
    [
      'sale_items',
      `INSERT INTO sale_items (sale_id, product_name, qty, unit_price, unit_cost, subtotal)
       VALUES (99, 'চিনি', 1.5, 130, 115, 195)`,
    ],
    [
      'entries',
      "INSERT INTO entries (party_id, type, amount, created_at) VALUES (99, 'got', 20.75, 1)",
    ],
    [
      'expenses',
      "INSERT INTO expenses (title, amount, created_at) VALUES ('দোকান ভাড়া', 3000.5, 1)",
    ],
  ])('a database whose %s hold a row only gets the flag', async (table, insert) => {
    const db = await preparedDatabase();
    await db.exec('PRAGMA foreign_keys = OFF');
    await db.run(insert);
    await db.exec('PRAGMA foreign_keys = ON');
    const store = createMemoryKeyValueStore();
    await seedExampleDataOnce(db, store);
    expect(store.entries.get(SEED_FLAG_KEY)).toBe('true');
    for (const other of shopTables) {
      // The table name sits beside its count so that a failure shows which table was wrong.
      expect([other, await count(db, other)]).toEqual([other, other === table ? 1 : 0]);
    }
  });

  test('a shop that deleted every example product keeps its own rows and gets no second shop', async () => {
    const db = await preparedDatabase();
    await seedExampleDataOnce(db, createMemoryKeyValueStore());
    await db.run('DELETE FROM products');
    await db.run("INSERT INTO expenses (title, amount, created_at) VALUES ('চা', 36.5, 1)");

    // A fresh store has lost the flag, so only the remaining rows can stop a second seeding.
    // Looking at products alone would take this shop for an empty one.
    await seedExampleDataOnce(db, createMemoryKeyValueStore());
    expect(await count(db, 'products')).toBe(0);
    expect(await count(db, 'parties')).toBe(6);
    expect(await count(db, 'sales')).toBe(12);
    expect(await count(db, 'expenses')).toBe(1);
  });

  test('a failure half-way leaves nothing and no flag, and the next start seeds in full', async () => {
    const db = await preparedDatabase();
    // The last ledger entry fails, as a full disk would.
    await db.exec(
      `CREATE TRIGGER fail_entries BEFORE INSERT ON entries WHEN NEW.amount = 3200
       BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    );
    // Only one example entry has the amount 3200, and it comes in the script's last INSERT, so
    // products, parties and sales are already written when the trigger fires and have to be rolled
    // back with it.
    const store = createMemoryKeyValueStore();
    await expect(seedExampleDataOnce(db, store)).rejects.toThrow(/disk full/);
    expect(store.entries.has(SEED_FLAG_KEY)).toBe(false);
    for (const table of shopTables) {
      expect([table, await count(db, table)]).toEqual([table, 0]);
    }

    await db.exec('DROP TRIGGER fail_entries');
    // Reusing the same store shows that the failed attempt left nothing in it that would hold back
    // the retry.
    await seedExampleDataOnce(db, store);
    expect(store.entries.get(SEED_FLAG_KEY)).toBe('true');
    expect(await count(db, 'products')).toBe(10);
    expect(await count(db, 'sales')).toBe(12);
    expect(await count(db, 'entries')).toBe(4 + 7);
    expect(await shopFaults(db)).toEqual([]);
  });
});
