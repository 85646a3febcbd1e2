/*
 * Checks sales against a new database per test: creating, deleting and editing them, reading them
 * by time, and the exactness and limits of their amounts. A sale touches several tables at once,
 * so the tests look at its row, its items, the products' stock and the customer's entries
 * together, and after a refusal compare them with what was there before. They share two products,
 * one customer and a default credit sale, set up before each test. The expected numbers follow
 * from those starting stocks and prices, so changing the setup changes results throughout.
 */
import type { NewSale, SaleLine } from '../domain/sales';
import { at } from '../test/clock';
import { createTestDatabase } from '../test/db';
import { MAX_AMOUNT, MAX_QTY } from '../utils/money';
import type { Database } from './Database';
import { createParty, deleteParty, getParty } from './parties';
import { createProduct, deleteProduct, getProduct, isLowStock } from './products';
import {
  createSale,
  deleteSale,
  getSale,
  getSalesSummary,
  listSaleItems,
  SaleRefused,
  updateSale,
  type SaleRefusal,
} from './sales';
import {
  countLowStockProducts,
  listEntriesForParty,
  listLowStockProducts,
  listSales,
} from '../test/stores';

let db: Database;
let sugar: number;
let eggs: number;
let customer: number;

// The new database makes row ids start again from 1, which is why the tests can expect items 1 and
// 2 and entry 1 by number.
beforeEach(async () => {
  db = await createTestDatabase();
  sugar = await createProduct(db, {
    name: 'চিনি',
    unit: 'কেজি',
    buy_price: 115,
    sell_price: 130,
    stock_qty: 30,
    low_stock_threshold: 10,
  });
  // A stock of 1 means one default sale takes the last of the eggs. They are also below their
  // threshold of 5 from the start, which the low-stock test counts on.
  eggs = await createProduct(db, {
    name: 'ডিম',
    unit: 'ডজন',
    buy_price: 130,
    sell_price: 150,
    stock_qty: 1,
    low_stock_threshold: 5,
  });
  customer = await createParty(db, 'রহিম উদ্দিন', null, 'customer');
});

/**
 * By default 2 × 130 + 1 × 150 = 410 in revenue and 2 × 115 + 1 × 130 = 360 in cost. It is a
 * function because the ids are only set in `beforeEach`; `over` replaces whole fields, so given
 * `items` take the place of both lines.
 */
const creditSale = (over: Partial<NewSale> = {}): NewSale => ({
  paymentType: 'baki',
  partyId: customer,
  items: [
    { product_id: sugar, product_name: 'চিনি', qty: 2, unit_price: 130, unit_cost: 115 },
    { product_id: eggs, product_name: 'ডিম', qty: 1, unit_price: 150, unit_cost: 130 },
  ],
  ...over,
});

/**
 * The sugar first, then the eggs; a deleted product shows as undefined.
 */
const stocks = async () => [
  (await getProduct(db, sugar))?.stock_qty,
  (await getProduct(db, eggs))?.stock_qty,
];
/**
 * Counts rows over the whole database, so a stray item or entry is noticed even when it belongs to
 * no sale that can be listed.
 */
const rowCounts = async () =>
  db.getFirst(
    `SELECT (SELECT COUNT(*) FROM sales) AS sales, (SELECT COUNT(*) FROM sale_items) AS items,
            (SELECT COUNT(*) FROM entries) AS entries`,
  );

describe('createSale', () => {
  test('a credit sale of 2 × 130 and 1 × 150 writes the sale, its items, the stock and one entry', async () => {
    const id = await at(5000, () => createSale(db, creditSale()));

    expect(await getSale(db, id)).toEqual({
      id,
      party_id: customer,
      party_name: 'রহিম উদ্দিন',
      payment_type: 'baki',
      total_amount: 410,
      total_cost: 360,
      created_at: 5000,
    });
    expect(await listSaleItems(db, id)).toEqual([
      {
        id: 1,
        sale_id: id,
        product_id: sugar,
        product_name: 'চিনি',
        qty: 2,
        unit_price: 130,
        unit_cost: 115,
        subtotal: 260,
      },
      {
        id: 2,
        sale_id: id,
        product_id: eggs,
        product_name: 'ডিম',
        qty: 1,
        unit_price: 150,
        unit_cost: 130,
        subtotal: 150,
      },
    ]);
    expect(await stocks()).toEqual([28, 0]);
    expect(await listEntriesForParty(db, customer)).toEqual([
      {
        id: 1,
        party_id: customer,
        sale_id: id,
        purchase_id: null,
        type: 'gave',
        amount: 410,
        note: 'বাকিতে বিক্রয়',
        created_at: 5000,
      },
    ]);
    // What the shop gave on credit raises the balance: 410 owed by the customer.
    expect((await getParty(db, customer))!.balance).toBe(410);
  });

  // The party stays on the sale as a record of who bought, but cash leaves nothing owed, so the
  // ledger is untouched.
  test('a cash sale writes no entry, and keeps a party it was given', async () => {
    const id = await createSale(db, creditSale({ paymentType: 'cash' }));
    expect(await getSale(db, id)).toMatchObject({ payment_type: 'cash', party_id: customer });
    expect(await listEntriesForParty(db, customer)).toEqual([]);
  });

  // An entry belongs to a party's ledger. With no party there is none to write to, and the sale
  // itself is still accepted.
  test('a credit sale without a party is stored without an entry', async () => {
    const id = await createSale(db, creditSale({ partyId: null }));
    expect(await getSale(db, id)).toMatchObject({ payment_type: 'baki', party_name: null });
    expect(await db.getAll('SELECT * FROM entries')).toEqual([]);
  });

  // The products' ids are known only once each test has begun.
  const eggLine = (qty: number) => () => ({
    product_id: eggs,
    product_name: 'ডিম',
    qty,
    unit_price: 150.5,
    unit_cost: 130.25,
  });

  // The limit is the stock rounded up to a whole unit: 0.5 allows 1 and 2.5 allows 3, each leaving
  // −0.5. A stock may therefore go below 0, but by less than one unit.
  test.each([
    ['all of the stock', 1, 1, 0],
    ['the last whole unit begun below a fractional stock', 0.5, 1, -0.5],
    ['a line up to the last unit begun below the stock', 2.5, 3, -0.5],
  ])('a sale may take %s', async (_case, stock, qty, after) => {
    // Written straight to the table, so the sale meets exactly this stock, fractional or negative,
    // with nothing else changed.
    await db.run('UPDATE products SET stock_qty = ? WHERE id = ?', [stock, eggs]);
    await createSale(db, creditSale({ items: [eggLine(qty)()] }));
    expect((await getProduct(db, eggs))!.stock_qty).toBe(after);
  });

  // The other side of the same limit: 3.5 passes 1, and 1.5 passes 0.5 rounded up to 1. At 0 or
  // below there is no begun unit to finish, so even 0.25 is too much. Two lines of 1 would each
  // fit a stock of 1, so the lines of one product must be added up before they are judged. The
  // refusal reports the stock as it stands, not rounded up.
  test.each([
    ['more than the stock', 1, [eggLine(3.5)], 1],
    ['a whole unit past a fractional stock', 0.5, [eggLine(1.5)], 0.5],
    ['any of a stock of 0', 0, [eggLine(0.25)], 0],
    ['any of a stock below 0', -2, [eggLine(1)], -2],
    ['two lines of one product that together pass it', 1, [eggLine(1), eggLine(1)], 1],
  ])(
    'a sale of %s is refused with what is left, judged against the stock as it is',
    async (_case, stock, items, left) => {
      await db.run('UPDATE products SET stock_qty = ? WHERE id = ?', [stock, eggs]);
      const sale = creditSale({ items: items.map((item) => item()) });
      await expect(createSale(db, sale)).rejects.toMatchObject({
        reason: { code: 'stock-short', productId: eggs, productName: 'ডিম', left },
      });
      expect(await rowCounts()).toEqual({ sales: 0, items: 0, entries: 0 });
      expect((await getProduct(db, eggs))!.stock_qty).toBe(stock);
    },
  );

  // The second column prepares the database and gives the sale, and the third gives the expected
  // reason. Both are functions because the ids they use do not exist yet when the table is built.
  test.each([
    [
      'an item whose product was deleted',
      async () => {
        await deleteProduct(db, eggs);
        return creditSale();
      },
      () => ({ code: 'product-gone', productId: eggs, productName: 'ডিম' }),
    ],
    [
      'a party that does not exist',
      async () => creditSale({ partyId: 999 }),
      () => ({ code: 'customer-gone', partyId: 999 }),
    ],
    [
      'a party deleted meanwhile',
      async () => {
        await deleteParty(db, customer);
        return creditSale();
      },
      () => ({ code: 'customer-gone', partyId: customer }),
    ],
  ])('%s is refused with its reason and writes nothing', async (_case, prepare, reason) => {
    const sale = await prepare();
    // Read after `prepare`, which may itself have deleted a product; only what the refused sale
    // might change is compared.
    const before = await stocks();
    // One call whose promise is awaited twice below. Calling `createSale` for each expectation
    // would try the sale two times.
    const refusal = createSale(db, sale);
    await expect(refusal).rejects.toBeInstanceOf(SaleRefused);
    await expect(refusal).rejects.toMatchObject({ reason: reason() });
    expect(await rowCounts()).toEqual({ sales: 0, items: 0, entries: 0 });
    expect(await stocks()).toEqual(before);
  });
});

describe('deleteSale', () => {
  test('gives the stock back and removes the items and the entry, and no other entry', async () => {
    const earlier = await createSale(
      db,
      creditSale({
        items: [
          { product_id: sugar, product_name: 'চিনি', qty: 1, unit_price: 130, unit_cost: 115 },
        ],
      }),
    );
    const id = await createSale(db, creditSale());
    // 130 from the earlier sale and 410 from this one. Deleting the second must leave the first
    // sale's 130, its entry and its 1 of sugar taken, so the stock ends at 29 and not 30.
    expect((await getParty(db, customer))!.balance).toBe(540);

    await deleteSale(db, id);

    expect(await getSale(db, id)).toBeNull();
    expect(await listSaleItems(db, id)).toEqual([]);
    expect(await stocks()).toEqual([29, 1]);
    expect((await listEntriesForParty(db, customer)).map((e) => e.sale_id)).toEqual([earlier]);
    expect((await getParty(db, customer))!.balance).toBe(130);
  });

  // The eggs' item has no product left to give stock to. That must not stop the deletion or the
  // return of the 2 sugar, from 28 to 30.
  test('skips the items whose product was deleted and restores the others', async () => {
    const id = await createSale(db, creditSale({ paymentType: 'cash', partyId: null }));
    await deleteProduct(db, eggs);
    await deleteSale(db, id);
    expect((await getProduct(db, sugar))!.stock_qty).toBe(30);
    expect(await rowCounts()).toEqual({ sales: 0, items: 0, entries: 0 });
  });

  test('a failure inside rolls the stock back too', async () => {
    const id = await createSale(db, creditSale());
    // The trigger aborts the delete of the sale's own row, so the call fails inside its
    // transaction. Stocks of 28 and 0 are those just after the sale: nothing given back may remain
    // when the sale does.
    await db.exec(
      "CREATE TRIGGER keep_sales BEFORE DELETE ON sales BEGIN SELECT RAISE(ABORT, 'locked'); END",
    );
    await expect(deleteSale(db, id)).rejects.toThrow(/locked/);
    expect(await stocks()).toEqual([28, 0]);
    expect(await rowCounts()).toEqual({ sales: 1, items: 2, entries: 1 });
  });
});

describe('updateSale', () => {
  let oil: number;
  beforeEach(async () => {
    // A product the default sale does not hold, for lines added by an edit. Its fractional stock
    // and prices bring rounding into the results.
    oil = await createProduct(db, {
      name: 'তেল',
      unit: 'লিটার',
      buy_price: 170.25,
      sell_price: 185.75,
      stock_qty: 10.5,
      low_stock_threshold: 2,
    });
  });

  /** The sale's lines as the edit screen keeps them: each names its item. */
  const keptLines = async (saleId: number): Promise<SaleLine[]> =>
    (await listSaleItems(db, saleId)).map((item) => ({ ...item, item_id: item.id }));
  const allStocks = async () => [...(await stocks()), (await getProduct(db, oil))?.stock_qty];

  test('replaces the lines: the old stock comes back, the new goes out, and the sale keeps its id and time', async () => {
    const id = await at(5000, () => createSale(db, creditSale()));
    const [sugarLine] = await keptLines(id);
    // The edit runs at 9000, while the sale and its entry are expected to keep 5000. A change that
    // stamps the time of the edit would show here.
    await at(9000, () =>
      updateSale(db, id, {
        paymentType: 'baki',
        partyId: customer,
        items: [
          // A kept line takes its new quantity and a price set at the counter;
          // the cost given here is not taken: it stays what the goods cost.
          { ...sugarLine, qty: 3.5, unit_price: 125.5, unit_cost: 1 },
          {
            product_id: oil,
            product_name: 'তেল',
            qty: 1.25,
            unit_price: 185.75,
            unit_cost: 170.25,
          },
        ],
      }),
    );

    // Each line is rounded before adding: 3.5 × 125.5 = 439.25 and 1.25 × 185.75 = 232.1875,
    // stored as 232.19, make 671.44. The cost keeps the sugar's 115: 402.50 + 212.81 = 615.31.
    expect(await getSale(db, id)).toEqual({
      id,
      party_id: customer,
      party_name: 'রহিম উদ্দিন',
      payment_type: 'baki',
      total_amount: 671.44,
      total_cost: 615.31,
      created_at: 5000,
    });
    // The kept line holds on to its item id, and the new one gets 3 rather than the id of the
    // removed eggs line. `unit_cost` is still 115 although the edit sent 1.
    expect(await listSaleItems(db, id)).toEqual([
      expect.objectContaining({
        id: sugarLine.item_id,
        qty: 3.5,
        unit_price: 125.5,
        unit_cost: 115,
        subtotal: 439.25,
      }),
      expect.objectContaining({ id: 3, product_id: oil, qty: 1.25, subtotal: 232.19 }),
    ]);
    // Sugar 30 − 3.5, the eggs back to 1, the oil 10.5 − 1.25.
    expect(await allStocks()).toEqual([26.5, 1, 9.25]);
    expect(await listEntriesForParty(db, customer)).toEqual([
      expect.objectContaining({ id: 1, sale_id: id, amount: 671.44, created_at: 5000 }),
    ]);
    expect((await getParty(db, customer))!.balance).toBe(671.44);
    expect(await getSalesSummary(db)).toEqual({
      revenue: 671.44,
      cost: 615.31,
      profit: 56.13,
      count: 1,
    });
  });

  // The entry written on the return to credit is a new one, with id 2, yet it carries the sale's
  // time of 5000 and not the edit's 9000, so it stands in the ledger where the sale took place.
  test('credit to cash drops the entry, and back to credit writes one at the time of the sale', async () => {
    const other = await createParty(db, 'করিম', null, 'customer');
    const id = await at(5000, () => createSale(db, creditSale()));
    const items = await keptLines(id);
    const balances = async () => [
      (await getParty(db, customer))!.balance,
      (await getParty(db, other))!.balance,
    ];

    await updateSale(db, id, { paymentType: 'cash', partyId: null, items });
    expect(await getSale(db, id)).toMatchObject({ payment_type: 'cash', party_id: null });
    expect(await db.getAll('SELECT * FROM entries')).toEqual([]);
    expect(await balances()).toEqual([0, 0]);

    await at(9000, () => updateSale(db, id, { paymentType: 'baki', partyId: other, items }));
    expect(await listEntriesForParty(db, other)).toEqual([
      {
        id: 2,
        party_id: other,
        sale_id: id,
        purchase_id: null,
        type: 'gave',
        amount: 410,
        note: 'বাকিতে বিক্রয়',
        created_at: 5000,
      },
    ]);
    expect(await balances()).toEqual([0, 410]);

    // To another customer: the entry moves with it, keeping its id.
    await updateSale(db, id, { paymentType: 'baki', partyId: customer, items });
    expect((await listEntriesForParty(db, customer)).map((e) => [e.id, e.amount])).toEqual([
      [2, 410],
    ]);
    expect(await balances()).toEqual([410, 0]);
    // Three edits with the same quantities leave the stock where the sale first put it. An edit
    // that took the new lines without giving back the old would drift further down each time.
    expect(await allStocks()).toEqual([28, 0, 10.5]);
  });

  test('an edit may take the stock as it is now and what the sale held, and no more', async () => {
    const id = await createSale(db, creditSale());
    // Sold out meanwhile: only the 2 this sale holds are there for it.
    await db.run('UPDATE products SET stock_qty = 0 WHERE id = ?', [sugar]);
    const [sugarLine, eggLine] = await keptLines(id);
    const edit = (qty: number) =>
      updateSale(db, id, {
        paymentType: 'baki',
        partyId: customer,
        items: [{ ...sugarLine, qty }, eggLine],
      });

    // The room for an edit is the stock plus what the sale already holds: 0 + 2 = 2, which is also
    // the `left` it reports.
    await expect(edit(27)).rejects.toMatchObject({
      reason: { code: 'stock-short', productId: sugar, productName: 'চিনি', left: 2 },
    });
    // The picker's last whole unit may pass a stock above 0, but not a whole unit more.
    await expect(edit(3)).rejects.toBeInstanceOf(SaleRefused);
    expect(await allStocks()).toEqual([0, 0, 10.5]);
    expect(await getSale(db, id)).toMatchObject({ total_amount: 410 });

    // Keeping 2 takes nothing more, so a stock of 0 is no obstacle. Going down to 1.5 puts 0.5
    // back, and the total becomes 195 + 150 = 345.
    await edit(2);
    expect(await allStocks()).toEqual([0, 0, 10.5]);
    await edit(1.5);
    expect(await allStocks()).toEqual([0.5, 0, 10.5]);
    expect(await getSale(db, id)).toMatchObject({ total_amount: 345 });
  });

  test('a product the edit takes no more of is not judged, even below 0', async () => {
    const id = await createSale(db, creditSale());
    // Both stocks are put at −3 after the sale, so judging the room of an unchanged line would
    // refuse it: the eggs have −3 + 1 = −2 for a line of 1.
    await db.run('UPDATE products SET stock_qty = -3 WHERE id IN (?, ?)', [sugar, eggs]);
    const other = await createParty(db, 'করিম', null, 'customer');
    const [sugarLine, eggLine] = await keptLines(id);
    await updateSale(db, id, {
      paymentType: 'baki',
      partyId: other,
      items: [{ ...sugarLine, qty: 1 }, eggLine],
    });
    // The sugar goes from 2 to 1 and returns 1, so −3 becomes −2; the eggs do not move. The other
    // customer owes 130 + 150 = 280.
    expect(await stocks()).toEqual([-2, -3]);
    expect((await getParty(db, other))!.balance).toBe(280);
    // Going back to 2 asks for 1 more, so now the sugar is judged: −2 in stock and 1 held make −1.
    await expect(
      updateSale(db, id, { paymentType: 'baki', partyId: other, items: [sugarLine, eggLine] }),
    ).rejects.toMatchObject({ reason: { code: 'stock-short', productId: sugar, left: -1 } });
  });

  test('a line of a product deleted since the sale stays as it was; it may shrink but not grow', async () => {
    const id = await createSale(db, creditSale());
    await deleteProduct(db, eggs);
    const [sugarLine, eggLine] = await keptLines(id);
    // The item outlives its product: it keeps its name and prices and loses only the link. From
    // here the line can be recognised only by its `item_id`.
    expect(eggLine.product_id).toBeNull();

    // Growing from 1 to 1.001, a single thousandth, is already refused, since there is no stock
    // left to take it from.
    await expect(
      updateSale(db, id, {
        paymentType: 'baki',
        partyId: customer,
        items: [sugarLine, { ...eggLine, qty: 1.001 }],
      }),
    ).rejects.toMatchObject({
      reason: { code: 'product-gone', itemId: eggLine.item_id, productName: 'ডিম' },
    });
    expect(await listSaleItems(db, id)).toEqual(
      (await keptLines(id)).map(({ item_id: _, ...item }) => item),
    );

    await updateSale(db, id, {
      paymentType: 'baki',
      partyId: customer,
      items: [
        { ...sugarLine, qty: 1 },
        { ...eggLine, qty: 0.5 },
      ],
    });
    // The line may still shrink, at its own price: 0.5 × 150 = 75, and with one sugar at 130 the
    // customer owes 205. Its `product_id` stays null.
    expect(await listSaleItems(db, id)).toEqual([
      expect.objectContaining({ product_id: sugar, qty: 1, subtotal: 130 }),
      expect.objectContaining({ product_id: null, product_name: 'ডিম', qty: 0.5, subtotal: 75 }),
    ]);
    expect((await getProduct(db, sugar))!.stock_qty).toBe(29);
    expect((await getParty(db, customer))!.balance).toBe(205);
  });

  // The last column tells two kinds of failure apart. A pattern matches the message of an ordinary
  // error, for input that breaks the rules of a call or the limits; a function gives the reason of
  // a refusal, for something that went away or is not there.
  test.each<
    [
      string,
      (id: number, lines: SaleLine[]) => Promise<NewSale>,
      RegExp | ((id: number) => SaleRefusal),
    ]
  >([
    ['no lines', async () => creditSale({ items: [] }), /at least one line/],
    [
      'a sale deleted meanwhile',
      async (id, items) => (await deleteSale(db, id), creditSale({ items })),
      (id) => ({ code: 'sale-gone', saleId: id }),
    ],
    [
      'an item of another sale',
      async (_id, items) => {
        // Dropping `item_id` turns the kept line into a new one, so that it can be sold again in
        // another sale. That sale's own item is then slipped into this edit.
        const { item_id: _, ...sugarLine } = items[0];
        const other = await createSale(db, creditSale({ items: [sugarLine] }));
        const [line] = await keptLines(other);
        return creditSale({ items: [...items, line] });
      },
      /no line of sale/,
    ],
    [
      'one item kept twice',
      async (_id, items) => creditSale({ items: [...items, items[0]] }),
      /no line of sale/,
    ],
    [
      'a new line without a product',
      async (_id, items) =>
        creditSale({ items: [...items, { ...items[0], item_id: undefined, product_id: null }] }),
      /names its product/,
    ],
    [
      'a new line of a product deleted meanwhile',
      async (_id, items) => {
        // The oil is deleted before the edit is tried, so the new line names an id that was valid
        // a moment earlier.
        await deleteProduct(db, oil);
        return creditSale({
          items: [
            ...items,
            { product_id: oil, product_name: 'তেল', qty: 1, unit_price: 1, unit_cost: 1 },
          ],
        });
      },
      () => ({ code: 'product-gone', productId: oil, productName: 'তেল' }),
    ],
    [
      'a customer that does not exist',
      async (_id, items) => creditSale({ items, partyId: 999 }),
      () => ({ code: 'customer-gone', partyId: 999 }),
    ],
    [
      'a kept line above the quantity limit',
      async (_id, items) => creditSale({ items: [{ ...items[0], qty: MAX_QTY + 1 }] }),
      /A sold quantity/,
    ],
    [
      'a new line above the amount limit',
      async (_id, items) =>
        creditSale({
          items: [
            items[0],
            { product_id: oil, product_name: 'তেল', qty: 2, unit_price: MAX_AMOUNT, unit_cost: 1 },
          ],
        }),
      /A line of a sale/,
    ],
  ])('%s: the edit is refused and nothing changes', async (_case, prepare, failure) => {
    const id = await createSale(db, creditSale());
    const edit = await prepare(id, await keptLines(id));
    // One list over four tables, taken after `prepare` so that its own changes do not count. The
    // tag in the first column keeps rows with equal ids apart, and sorting by tag and id makes two
    // readings comparable.
    const before = await db.getAll(
      `SELECT 'sale' AS t, id, party_id, total_amount AS a FROM sales
       UNION ALL SELECT 'item', id, product_id, qty FROM sale_items
       UNION ALL SELECT 'entry', id, party_id, amount FROM entries
       UNION ALL SELECT 'stock', id, NULL, stock_qty FROM products ORDER BY 1, 2`,
    );
    const refusal = updateSale(db, id, edit);
    // The call has already started; this only picks how its rejection is checked. The refusal is
    // built here because it may need the sale's id.
    await (failure instanceof RegExp
      ? expect(refusal).rejects.toThrow(failure)
      : expect(refusal).rejects.toMatchObject({ reason: failure(id) }));
    expect(
      await db.getAll(
        `SELECT 'sale' AS t, id, party_id, total_amount AS a FROM sales
         UNION ALL SELECT 'item', id, product_id, qty FROM sale_items
         UNION ALL SELECT 'entry', id, party_id, amount FROM entries
         UNION ALL SELECT 'stock', id, NULL, stock_qty FROM products ORDER BY 1, 2`,
      ),
    ).toEqual(before);
  });
});

describe('reads by start time', () => {
  beforeEach(async () => {
    // The three sales below take one dozen eggs each, which the starting stock of 1 would not
    // allow.
    await db.run('UPDATE products SET stock_qty = 3 WHERE id = ?', [eggs]);
    await at(0, () => createSale(db, creditSale({ paymentType: 'cash', partyId: null })));
    await at(1000, () => createSale(db, creditSale()));
    await at(2000, () => createSale(db, creditSale({ paymentType: 'cash', partyId: null })));
  });

  test('listSales is newest first with the party name, and since is inclusive', async () => {
    expect((await listSales(db)).map((s) => [s.created_at, s.party_name])).toEqual([
      [2000, null],
      [1000, 'রহিম উদ্দিন'],
      [0, null],
    ]);
    // The sale made at exactly 1000 is included, so periods that meet at a boundary must leave it
    // out on the earlier side to avoid counting it twice.
    expect((await listSales(db, 1000)).map((s) => s.created_at)).toEqual([2000, 1000]);
    expect((await listSales(db, 0)).map((s) => s.created_at)).toEqual([2000, 1000, 0]);
  });

  test('getSalesSummary sums revenue and cost from the start time on', async () => {
    // Three default sales: 3 × 410 = 1230 and 3 × 360 = 1080. The cash and credit ones count
    // alike.
    expect(await getSalesSummary(db)).toEqual({ revenue: 1230, cost: 1080, profit: 150, count: 3 });
    expect(await getSalesSummary(db, 2000)).toEqual({
      revenue: 410,
      cost: 360,
      profit: 50,
      count: 1,
    });
    expect(await getSalesSummary(db, 0)).toEqual({
      revenue: 1230,
      cost: 1080,
      profit: 150,
      count: 3,
    });
  });

  test('a period without sales sums to zeros', async () => {
    // One millisecond past the last sale. A sum over no rows is NULL in SQL, and callers are to
    // get 0 in its place.
    expect(await getSalesSummary(db, 2001)).toEqual({ revenue: 0, cost: 0, profit: 0, count: 0 });
    expect(await listSales(db, 2001)).toEqual([]);
  });
});

describe('exact to the poisha and the thousandth', () => {
  const line = (qty: number, unit_price: number, unit_cost: number) => ({
    product_id: sugar,
    product_name: 'চিনি',
    qty,
    unit_price,
    unit_cost,
  });

  test('each line is rounded to the poisha and the sale is the sum of its lines', async () => {
    // The quantity is rounded to thousandths first, 0.3334 to 0.333, and the amount after it:
    // 0.333 × 10.01 = 3.33333 gives 3.33, and 1.25 × 10.01 = 12.5125 gives 12.51. The costs are
    // 3.00 and 11.25. The stock loses the stored quantities: 30 − 0.333 − 1.25 = 28.417.
    const id = await createSale(
      db,
      creditSale({ items: [line(0.3334, 10.01, 9), line(1.25, 10.01, 9)] }),
    );
    expect(
      (await listSaleItems(db, id)).map((item) => [item.qty, item.unit_price, item.subtotal]),
    ).toEqual([
      [0.333, 10.01, 3.33],
      [1.25, 10.01, 12.51],
    ]);
    expect(await getSale(db, id)).toMatchObject({ total_amount: 15.84, total_cost: 14.25 });
    expect((await listEntriesForParty(db, customer))[0].amount).toBe(15.84);
    expect(await getSalesSummary(db)).toMatchObject({ revenue: 15.84, cost: 14.25, profit: 1.59 });
    expect((await getProduct(db, sugar))!.stock_qty).toBe(28.417);
  });

  test('sales of 0.1 and 0.2 sum to exactly 0.3, and their profit is exact too', async () => {
    await createSale(db, creditSale({ items: [line(1, 0.1, 0.3)] }));
    await createSale(db, creditSale({ items: [line(1, 0.2, 0.1)] }));
    // In floating point 0.1 + 0.2 is 0.30000000000000004, so `toEqual` would fail if the amounts
    // were summed as plain decimals. The cost is above the revenue, which also shows that a loss
    // comes out negative.
    expect(await getSalesSummary(db)).toEqual({ revenue: 0.3, cost: 0.4, profit: -0.1, count: 2 });
    expect((await getParty(db, customer))!.balance).toBe(0.3);
  });

  test('selling 1 of a stock of 1.1 with threshold 0.1 leaves exactly 0.1, which is low everywhere', async () => {
    const flour = await createProduct(db, {
      name: 'আটা',
      unit: 'কেজি',
      buy_price: 50,
      sell_price: 55,
      stock_qty: 1.1,
      low_stock_threshold: 0.1,
    });
    await createSale(db, creditSale({ items: [{ ...line(1, 55, 50), product_id: flour }] }));
    const product = (await getProduct(db, flour))!;
    // Plain subtraction gives 1.1 − 1 = 0.10000000000000009, just above the threshold of 0.1, and
    // the flour would not count as low. The check on the product, the list and the count must
    // agree on it.
    expect(product.stock_qty).toBe(0.1);
    expect(isLowStock(product)).toBe(true);
    // The eggs (1 of threshold 5) were low already.
    expect((await listLowStockProducts(db)).map((p) => p.name)).toEqual(['আটা', 'ডিম']);
    expect(await countLowStockProducts(db)).toBe(2);
  });

  test('deleting a sale gives back exactly what it took', async () => {
    await db.run('UPDATE products SET stock_qty = 0.3 WHERE id = ?', [sugar]);
    const id = await createSale(db, creditSale({ items: [line(0.1, 130, 115)] }));
    // Again a value that plain arithmetic misses: 0.3 − 0.1 is 0.19999999999999998. The exact 0.3
    // after the deletion shows that nothing is lost on the way back either.
    expect((await getProduct(db, sugar))!.stock_qty).toBe(0.2);
    await deleteSale(db, id);
    expect((await getProduct(db, sugar))!.stock_qty).toBe(0.3);
  });
});

describe('limits', () => {
  const item = (qty: number, unit_price: number, unit_cost = 1) => ({
    product_id: sugar,
    product_name: 'চিনি',
    qty,
    unit_price,
    unit_cost,
  });

  // The checks cannot rest on the total alone. Twice the limit offset by a line of −1 times the
  // limit adds up to just the limit, yet is refused. NaN needs care as well: every ordering
  // comparison with it is false, so a test for being too large lets it through.
  test.each([
    ['2 × 1e308', [item(2, 1e308)]],
    ['a price of Infinity', [item(1, Infinity)]],
    ['a cost of -Infinity', [item(1, 1, -Infinity)]],
    ['a quantity of NaN', [item(NaN, 1)]],
    ['a quantity above the limit', [item(MAX_QTY + 0.001, 1)]],
    ['a price above the limit', [item(1, MAX_AMOUNT + 0.01)]],
    ['a line above the limit, of a quantity and a price within', [item(2, MAX_AMOUNT)]],
    ['two lines that together pass the limit', [item(1, MAX_AMOUNT), item(1, 0.01)]],
    ['a cost above the limit', [item(MAX_QTY, 1, MAX_AMOUNT)]],
    ['a price below 0', [item(1, -500)]],
    ['a cost below 0', [item(1, 130, -0.01)]],
    [
      'a line above the limit offset by a negative one',
      [item(2, MAX_AMOUNT), item(-1, MAX_AMOUNT)],
    ],
  ])('a sale of %s is refused and nothing is written', async (_case, items) => {
    await expect(createSale(db, creditSale({ items }))).rejects.toThrow(RangeError);
    expect(await rowCounts()).toEqual({ sales: 0, items: 0, entries: 0 });
    expect(await stocks()).toEqual([30, 1]);
  });

  // The limit binds a single sale and not a sum over several. Three sales one poisha below it make
  // 2,999,999,999.97, and the profit is still exact: 0.02 each, 0.06 together.
  test('a sale at the limit is taken, and sums of such sales stay exact', async () => {
    for (let i = 0; i < 3; i++) {
      await createSale(db, creditSale({ items: [item(1, MAX_AMOUNT - 0.01, MAX_AMOUNT - 0.03)] }));
    }
    expect(await getSalesSummary(db)).toEqual({
      revenue: 2_999_999_999.97,
      cost: 2_999_999_999.91,
      profit: 0.06,
      count: 3,
    });
    expect((await getParty(db, customer))!.balance).toBe(2_999_999_999.97);
  });
});
