import { openNodeDatabase } from './nodeDriver';
import { APPLICATION_ID, hasColumn, initializeDatabase, SCHEMA_VERSION } from './schema';

const schemaOf = (db: ReturnType<typeof openNodeDatabase>['db']) =>
  db.getAll(
    "SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name",
  );

async function freshDatabase() {
  const { db } = openNodeDatabase();
  await initializeDatabase(db);
  return db;
}

describe('initializeDatabase', () => {
  test('creates the six tables and their indexes, and a second run changes nothing', async () => {
    const db = await freshDatabase();
    const first = await schemaOf(db);
    expect(first.map((row) => row.name)).toEqual([
      'entries',
      'expenses',
      'idx_entries_party_id',
      'idx_entries_sale_id',
      'idx_expenses_created_at',
      'idx_sale_items_product_id',
      'idx_sale_items_sale_id',
      'idx_sales_created_at',
      'parties',
      'products',
      'sale_items',
      'sales',
      'settings',
    ]);
    await db.run("INSERT INTO parties (name, created_at) VALUES ('p', 1)");
    await initializeDatabase(db);
    expect(await schemaOf(db)).toEqual(first);
    expect(await db.getAll('SELECT name FROM parties')).toEqual([{ name: 'p' }]);
  });

  test('migrates a file of the old shape and keeps its rows', async () => {
    const { db } = openNodeDatabase();
    await db.exec(`
      CREATE TABLE parties (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, phone TEXT, created_at INTEGER NOT NULL);
      CREATE TABLE entries (id INTEGER PRIMARY KEY AUTOINCREMENT,
        party_id INTEGER NOT NULL REFERENCES parties(id) ON DELETE CASCADE,
        type TEXT NOT NULL CHECK (type IN ('gave', 'got')), amount REAL NOT NULL, note TEXT, created_at INTEGER NOT NULL);
      INSERT INTO parties (name, phone, created_at) VALUES ('রহিম', '017', 5), ('করিম', NULL, 6);
      INSERT INTO entries (party_id, type, amount, note, created_at) VALUES (1, 'gave', 150, 'আগের বাকি', 7), (2, 'got', 20, NULL, 8);
    `);
    expect(await hasColumn(db, 'parties', 'type')).toBe(false);
    expect(await hasColumn(db, 'entries', 'sale_id')).toBe(false);

    await initializeDatabase(db);

    expect(await hasColumn(db, 'parties', 'type')).toBe(true);
    expect(await hasColumn(db, 'entries', 'sale_id')).toBe(true);
    expect(
      await db.getAll('SELECT id, name, phone, type, created_at FROM parties ORDER BY id'),
    ).toEqual([
      { id: 1, name: 'রহিম', phone: '017', type: 'customer', created_at: 5 },
      { id: 2, name: 'করিম', phone: null, type: 'customer', created_at: 6 },
    ]);
    expect(
      await db.getAll('SELECT party_id, sale_id, amount, note FROM entries ORDER BY id'),
    ).toEqual([
      { party_id: 1, sale_id: null, amount: 150, note: 'আগের বাকি' },
      { party_id: 2, sale_id: null, amount: 20, note: null },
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
    await db.run("INSERT INTO parties (name, type, created_at) VALUES ('p', 'supplier', 1)");
    await expect(db.run(sql)).rejects.toThrow(/CHECK constraint/);
  });

  test('column defaults for products and expenses', async () => {
    const db = await freshDatabase();
    await db.run("INSERT INTO products (name, created_at) VALUES ('চাল', 1)");
    await db.run("INSERT INTO expenses (title, amount, created_at) VALUES ('ভাড়া', 100, 1)");
    expect(
      await db.getFirst(
        'SELECT unit, buy_price, sell_price, stock_qty, low_stock_threshold FROM products',
      ),
    ).toEqual({ unit: 'পিস', buy_price: 0, sell_price: 0, stock_qty: 0, low_stock_threshold: 5 });
    expect(await db.getFirst('SELECT category FROM expenses')).toEqual({ category: 'অন্যান্য' });
  });

  describe('foreign-key actions', () => {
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
      expect(await db.getAll('SELECT sale_id FROM sale_items')).toEqual([{ sale_id: 2 }]);
      expect(await db.getAll('SELECT sale_id, amount FROM entries ORDER BY id')).toEqual([
        { sale_id: 2, amount: 50 },
        { sale_id: null, amount: 100 },
      ]);
    });

    test('deleting a product keeps its sale items with the old name', async () => {
      const db = await shopWithCreditSale();
      await db.run('DELETE FROM products WHERE id = 2');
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
