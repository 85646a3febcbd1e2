/*
 * Deletes things from a small shop, hands what the deletion returned to restoreDeleted and
 * compares the shop's rows before and after. One group undoes at once and expects everything back;
 * the next changes something in between and expects a partial restore with notes, a refusal, or a
 * failure that writes nothing. The last test takes similar steps on a connection that collects
 * query plans. The tests share the db and ids at the top, which buildShop sets, so it has to run
 * before the helpers are used.
 */
import type { Deleted } from '../domain/undo';
import { at } from '../test/clock';
import { createTestDatabase } from '../test/db';
import { shopFaults } from '../test/shopFaults';
import { createDatabase, type Database, type Driver } from './Database';
import { createExpense, deleteExpense } from './expenses';
import { createNodeDriver, openNodeDatabase } from './nodeDriver';
import { addEntry, createParty, deleteEntry, deleteParty, getParty } from './parties';
import { createProduct, deleteProduct, getProduct } from './products';
import { createSale, deleteSale, getSale, listSaleItems, updateSale } from './sales';
import { initializeDatabase } from './schema';
import { restoreDeleted } from './undo';

let db: Database;
let sugar: number;
let oil: number;
let rahim: number;
let karim: number;
let creditSale: number;
let cashSale: number;
let payment: number;
let rent: number;

/** A small shop with fractional amounts, written at known times. */
async function buildShop(target: Database) {
  // Must come first: the product helper and the calls below write through the shared db, not
  // through target.
  db = target;
  const product = (name: string, sell_price: number, buy_price: number, stock_qty: number) =>
    createProduct(db, {
      name,
      unit: 'কেজি',
      buy_price,
      sell_price,
      stock_qty,
      low_stock_threshold: 1,
    });
  sugar = await at(1000, () => product('চিনি', 130.5, 115.25, 30.5));
  oil = await at(1001, () => product('তেল', 185.75, 170.1, 8));
  rahim = await at(1002, () => createParty(db, 'রহিম', '01711000000', 'customer'));
  karim = await at(1003, () => createParty(db, 'করিম', null, 'customer'));
  // The customer pays 200.4 before buying on credit, so the balance goes from -200.4 to 311.6 with
  // the sale of 512 (2.5 × 130.5 + 185.75).
  payment = await at(2000, () => addEntry(db, rahim, 'got', 200.4, 'ক্যাশ'));
  creditSale = await at(3000, () =>
    createSale(db, {
      paymentType: 'baki',
      partyId: rahim,
      items: [
        { product_id: sugar, product_name: 'চিনি', qty: 2.5, unit_price: 130.5, unit_cost: 115.25 },
        { product_id: oil, product_name: 'তেল', qty: 1, unit_price: 185.75, unit_cost: 170.1 },
      ],
    }),
  );
  // Takes another 1.25 of the sugar: 30.5 - 2.5 - 1.25 leaves 26.75, the stock each test starts
  // from.
  cashSale = await at(4000, () =>
    createSale(db, {
      paymentType: 'cash',
      partyId: null,
      items: [
        {
          product_id: sugar,
          product_name: 'চিনি',
          qty: 1.25,
          unit_price: 130.5,
          unit_cost: 115.25,
        },
      ],
    }),
  );
  rent = await at(5000, () =>
    createExpense(db, { title: 'ভাড়া', category: 'ভাড়া', amount: 5000.5, note: 'জুন' }),
  );
}

beforeEach(async () => buildShop(await createTestDatabase()));

/**
 * everything() compares these tables only; a change in another one does not show there.
 */
const TABLES = ['products', 'parties', 'entries', 'sales', 'sale_items', 'expenses'] as const;

/** Every row of the shop, every column. */
async function everything() {
  const rows: Record<string, unknown[]> = {};
  // SELECT * takes in a column added later without a change here. The order by id is needed
  // because toEqual minds the order of the rows.
  for (const table of TABLES) rows[table] = await db.getAll(`SELECT * FROM ${table} ORDER BY id`);
  return rows;
}

/**
 * A saved sale's lines in the form updateSale is given them, each repeating its own id as item_id.
 */
const keptLines = async (saleId: number) =>
  (await listSaleItems(db, saleId)).map((item) => ({ ...item, item_id: item.id }));

/**
 * One deletion for the table of cases. look must give something else after remove, or the test
 * fails before it tries the undo.
 */
type Case = {
  remove: () => Promise<Deleted | null>;
  /** What the deletion changes beyond its own rows. */
  look: () => Promise<unknown>;
  /**
   * Runs before the first snapshot, so what it changes belongs to the state the undo must bring
   * back.
   */
  prepare?: () => Promise<unknown>;
};

describe('an undo puts back every row a deletion took, with its id and time', () => {
  test.each<[string, Case]>([
    [
      'a credit sale, its items, its entry and its stock',
      {
        remove: () => deleteSale(db, creditSale),
        // With the sale gone the balance falls from 311.6 to -200.4 and the oil's stock rises from
        // 7 to 8.
        look: async () => [
          (await getParty(db, rahim))!.balance,
          (await getProduct(db, oil))!.stock_qty,
        ],
      },
    ],
    ['a cash sale', { remove: () => deleteSale(db, cashSale), look: () => getProduct(db, sugar) }],
    [
      'a product, and the lines of the sales that named it',
      {
        remove: () => deleteProduct(db, sugar),
        // The credit sale's first line is the sugar; its product_id is what the deletion changes
        // and the undo sets back.
        look: async () => (await listSaleItems(db, creditSale))[0].product_id,
      },
    ],
    [
      'a party, its entries and the sales that named it',
      {
        // A cash sale that names the customer too (the store keeps it).
        prepare: async () =>
          updateSale(db, cashSale, {
            paymentType: 'cash',
            partyId: rahim,
            items: await keptLines(cashSale),
          }),
        remove: () => deleteParty(db, rahim),
        // Both sales lose their party: the credit sale, and the cash sale that prepare linked to
        // the customer.
        look: async () => [
          (await getSale(db, creditSale))!.party_id,
          (await getSale(db, cashSale))!.party_id,
        ],
      },
    ],
    [
      'an entry',
      {
        remove: () => deleteEntry(db, payment),
        // Without the payment of 200.4 the balance is the sale's full 512 instead of 311.6.
        look: async () => (await getParty(db, rahim))!.balance,
      },
    ],
    [
      'an expense',
      { remove: () => deleteExpense(db, rent), look: () => db.getAll('SELECT * FROM expenses') },
    ],
  ])('%s', async (_case, { prepare, remove, look }) => {
    await prepare?.();
    const before = await everything();
    const seen = await look();
    const deleted = await remove();
    // The deletion did delete, and changed what the case looks at.
    expect(await everything()).not.toEqual(before);
    expect(await look()).not.toEqual(seen);

    expect(await restoreDeleted(db, deleted!)).toEqual({ restored: true, notes: [] });
    expect(await everything()).toEqual(before);
    expect(await look()).toEqual(seen);
    expect(await shopFaults(db)).toEqual([]);

    // A second undo of the same deletion finds it all back and writes nothing.
    expect(await restoreDeleted(db, deleted!)).toEqual({ restored: false, reason: 'already' });
    expect(await everything()).toEqual(before);
  });

  test('deleting what is not there deletes nothing and offers no undo', async () => {
    const before = await everything();
    // The small shop has no id 999, so each deletion finds no row and gives null, the sign that
    // there is nothing to undo.
    expect(
      await Promise.all([
        deleteSale(db, 999),
        deleteProduct(db, 999),
        deleteParty(db, 999),
        deleteEntry(db, 999),
        deleteExpense(db, 999),
      ]),
    ).toEqual([null, null, null, null, null]);
    expect(await everything()).toEqual(before);
  });
});

describe('when what an undo depends on changed meanwhile, it does what is still sound', () => {
  const balance = async (id: number) => (await getParty(db, id))!.balance;
  const stock = async (id: number) => (await getProduct(db, id))!.stock_qty;

  test('a sale whose product was deleted comes back with that line unlinked; the rest takes its stock', async () => {
    // The order matters: the sale is deleted while the oil is still a product, so its kept line
    // names an id that is gone by the time of the undo.
    const deleted = (await deleteSale(db, creditSale))!;
    await deleteProduct(db, oil);
    expect(await restoreDeleted(db, deleted)).toEqual({
      restored: true,
      notes: [{ kind: 'productsGone', names: ['তেল'] }],
    });
    expect(
      (await listSaleItems(db, creditSale)).map((i) => [i.product_name, i.product_id]),
    ).toEqual([
      ['চিনি', sugar],
      ['তেল', null],
    ]);
    // 30.5 less 2.5 for this sale and 1.25 for the cash sale.
    expect(await stock(sugar)).toBe(26.75);
    // The unlinked line still counts in the total, and the sale's entry of 512 less the payment of
    // 200.4 gives the balance of 311.6.
    expect(await getSale(db, creditSale)).toMatchObject({ total_amount: 512, created_at: 3000 });
    expect(await balance(rahim)).toBe(311.6);
    expect(await shopFaults(db)).toEqual([]);
  });

  test('a credit sale whose customer was deleted comes back without the customer and its entry', async () => {
    const deleted = (await deleteSale(db, creditSale))!;
    await deleteParty(db, rahim);
    expect(await restoreDeleted(db, deleted)).toEqual({
      restored: true,
      notes: [{ kind: 'customerGone', name: 'রহিম' }],
    });
    expect(await getSale(db, creditSale)).toMatchObject({
      payment_type: 'baki',
      party_id: null,
      total_amount: 512,
    });
    // The payment went with the customer, and the sale's own entry is left out because the party
    // it belonged to is gone.
    expect(await db.getAll('SELECT id FROM entries')).toEqual([]);
    // The goods leave the stock again even without a customer: 30.5 - 2.5 - 1.25 for the sugar and
    // 8 - 1 for the oil.
    expect([await stock(sugar), await stock(oil)]).toEqual([26.75, 7]);
    expect(await shopFaults(db)).toEqual([]);
  });

  test('a party comes back with its entries and the sales left as they were; changed sales stay changed', async () => {
    const sale = (qty: number) =>
      createSale(db, {
        paymentType: 'baki',
        partyId: rahim,
        items: [
          { product_id: oil, product_name: 'তেল', qty, unit_price: 185.75, unit_cost: 170.1 },
        ],
      });
    const kept = await sale(2);
    const dropped = await sale(0.5);
    const deleted = (await deleteParty(db, rahim))!;
    // Meanwhile one of its sales goes to another customer and one is deleted.
    await updateSale(db, creditSale, {
      paymentType: 'baki',
      partyId: karim,
      items: await keptLines(creditSale),
    });
    await deleteSale(db, dropped);

    // Of the three sales that named the party only kept is untouched. creditSale now has another
    // customer and dropped is gone, which makes the count 2.
    expect(await restoreDeleted(db, deleted)).toEqual({
      restored: true,
      notes: [{ kind: 'salesChanged', count: 2 }],
    });
    expect(await getSale(db, kept)).toMatchObject({ party_id: rahim, party_name: 'রহিম' });
    expect(await getSale(db, creditSale)).toMatchObject({ party_id: karim });
    // The payment of 200.4 and the kept sale of 371.5; the other sale's entry is karim's.
    expect(await balance(rahim)).toBe(171.1);
    expect(await balance(karim)).toBe(512);
    expect(await shopFaults(db)).toEqual([]);
  });

  test('a product comes back with its stock as it was, linked again to the lines still there', async () => {
    // The stock is 26.75 at this moment, and that is the number the undo brings back. Working it
    // out from the sales still there at the end would give 30.5 - 0.5 = 30 instead.
    const deleted = (await deleteProduct(db, sugar))!;
    // Meanwhile the cash sale's line of it shrinks and the credit sale is deleted.
    const [line] = await keptLines(cashSale);
    await updateSale(db, cashSale, {
      paymentType: 'cash',
      partyId: null,
      items: [{ ...line, qty: 0.5 }],
    });
    await deleteSale(db, creditSale);

    // One line was changed and one is gone, hence 2. The changed line is linked to the product all
    // the same and keeps its new qty of 0.5.
    expect(await restoreDeleted(db, deleted)).toEqual({
      restored: true,
      notes: [{ kind: 'linesChanged', count: 2 }],
    });
    expect(await getProduct(db, sugar)).toMatchObject({ name: 'চিনি', stock_qty: 26.75 });
    expect(await listSaleItems(db, cashSale)).toEqual([
      expect.objectContaining({ product_id: sugar, qty: 0.5, subtotal: 65.25 }),
    ]);
    expect(await shopFaults(db)).toEqual([]);
  });

  test('an entry whose party was deleted is not put back, and nothing is written', async () => {
    const deleted = (await deleteEntry(db, payment))!;
    await deleteParty(db, rahim);
    // Taken after both deletions, so an equal result shows that the refused undo added no row.
    const before = await everything();
    expect(await restoreDeleted(db, deleted)).toEqual({ restored: false, reason: 'partyGone' });
    expect(await everything()).toEqual(before);
  });

  test('the entry of a credit sale comes back only with its sale', async () => {
    const deleted = (await deleteSale(db, creditSale))!;
    const [entry] = deleted.entries;
    // The entry is taken out of the sale's record and offered as if it had been deleted by itself.
    // Put back alone it would be a debt without its sale, so it is refused while the sale is
    // missing.
    expect(await restoreDeleted(db, { kind: 'entry', entry, party_name: 'রহিম' })).toEqual({
      restored: false,
      reason: 'saleGone',
    });
    expect(await restoreDeleted(db, deleted)).toEqual({ restored: true, notes: [] });
    // The undo of the sale brought the entry with it, so the same request now finds it in place.
    expect(await restoreDeleted(db, { kind: 'entry', entry, party_name: 'রহিম' })).toEqual({
      restored: false,
      reason: 'already',
    });
  });

  test('an undo that fails inside writes nothing: no sale, no item, no stock, no entry', async () => {
    const deleted = (await deleteSale(db, creditSale))!;
    // The oil is the sale's second line, and RAISE(ABORT) takes back only the statement it stops.
    // Anything the undo wrote before that goes only if its whole transaction is rolled back.
    await db.exec(
      "CREATE TRIGGER no_oil BEFORE INSERT ON sale_items WHEN NEW.product_name = 'তেল' BEGIN SELECT RAISE(ABORT, 'locked'); END",
    );
    const before = await everything();
    await expect(restoreDeleted(db, deleted)).rejects.toThrow(/locked/);
    expect(await everything()).toEqual(before);
  });
});

test('every statement of an edit, a deletion and its undo finds its rows by an index', async () => {
  // The shop of this file, on a connection that notes the plan of each statement.
  const { connection } = openNodeDatabase();
  const plans: string[] = [];
  const inner = createNodeDriver(connection);
  // EXPLAIN QUERY PLAN reports the steps without running the statement. Inserts are not explained,
  // nor is SQL that begins with another word, such as WITH.
  const explain = (sql: string, params: readonly unknown[]) => {
    if (/^\s*(SELECT|UPDATE|DELETE)/i.test(sql)) {
      const steps = connection.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as {
        detail: string;
      }[];
      plans.push(...steps.map((step) => step.detail));
    }
  };
  // These three methods note the plan first and then return what inner gives; whatever else the
  // driver has passes straight to inner.
  const driver: Driver = {
    ...inner,
    getAll: (sql, params) => (explain(sql, params), inner.getAll(sql, params)),
    getFirst: (sql, params) => (explain(sql, params), inner.getFirst(sql, params)),
    run: (sql, params) => (explain(sql, params), inner.run(sql, params)),
  };
  const planned = createDatabase(driver);
  await initializeDatabase(planned);
  // Also points the shared db and ids at this database, in place of the one beforeEach made.
  await buildShop(planned);
  // Drops the plans noted during setup, so that the checks below see only the edit, the deletions
  // and their undos.
  plans.length = 0;

  const items = (await listSaleItems(planned, creditSale)).map((item) => ({
    ...item,
    item_id: item.id,
  }));
  // Gives karim a sale, so that deleting this party below has to find the sales that name it.
  await updateSale(planned, creditSale, { paymentType: 'baki', partyId: karim, items });
  // These are functions, so that each deletion starts only after the one before it was undone and
  // still finds its rows.
  for (const remove of [
    () => deleteSale(planned, cashSale),
    () => deleteProduct(planned, sugar),
    () => deleteParty(planned, karim),
    () => deleteEntry(planned, payment),
    () => deleteExpense(planned, rent),
  ]) {
    expect(await restoreDeleted(planned, (await remove())!)).toMatchObject({ restored: true });
  }
  // Guards the next check, which an empty list of plans would also pass.
  expect(plans.length).toBeGreaterThan(20);
  // No step may begin with SCAN, not even a scan along an index.
  expect(plans.filter((step) => /^SCAN /.test(step))).toEqual([]);
  expect(plans.join('\n')).toMatch(/SEARCH sales USING INDEX idx_sales_party_id/);
});
