/*
 * Seeds the example shop, lets a shopkeeper work in it, removes it and checks what remains. Each
 * case gives the work done in between, the shop expected afterwards and the counts that the
 * removal reports. `shopAfter` reads the visible rows and today's figures, while `keptSums` reads
 * the summary tables so that they can be compared with a rebuild from the rows. Further tests
 * cover the history of a kept product, a shop without the example, and a removal that fails part
 * way.
 */
import { createTestDatabase } from '../test/db';
import { shopFaults } from '../test/shopFaults';
import { startOfToday } from '../utils/periods';
import type { Database } from './Database';
import { hasExampleShop, removeExampleShop } from './exampleShop';
import { createExpense } from './expenses';
import { addEntry, createParty } from './parties';
import { createProduct, recordLoss, updateProductFields } from './products';
import { createPurchase } from './purchases';
import { createSale, deleteSale, updateSale } from './sales';
import { saveShopProfile } from './shop';
import { rebuildSummaries } from './summaries';
import { getTodayFigures } from './today';

/**
 * Names must match the stored ones letter for letter: the row is taken to exist, and reading `id`
 * of a missing one throws.
 */
const idOf = async (db: Database, table: 'products' | 'parties', name: string) =>
  (await db.getFirst<{ id: number }>(`SELECT id FROM ${table} WHERE name = ?`, [name]))!.id;

/**
 * Builds one sale line for a product already stored. The cost is set 10 below the price just to
 * fill the field; no expected figure here depends on it.
 */
const productLine = async (db: Database, name: string, qty: number, price: number) => ({
  product_id: await idOf(db, 'products', name),
  product_name: name,
  qty,
  unit_price: price,
  unit_cost: price - 10,
});

/**
 * A product that is not part of the example, so the removal must leave it alone. The cases count
 * from its opening stock of 20.5: selling 1.25 leaves 19.25, and selling 2.5 leaves 18.
 */
async function ownProduct(db: Database) {
  await createProduct(db, {
    name: 'নিজের মুড়ি',
    unit: 'কেজি',
    buy_price: 52.5,
    sell_price: 62.4,
    stock_qty: 20.5,
    low_stock_threshold: 2,
  });
}

/** The sums kept beside the rows, which the removal's triggers keep as a rebuild from the rows would. */
async function keptSums(db: Database) {
  return {
    balances: await db.getAll('SELECT * FROM party_balances ORDER BY party_id'),
    days: await db.getAll('SELECT * FROM sales_by_day ORDER BY day'),
    hours: await db.getAll('SELECT * FROM sales_by_hour ORDER BY hour'),
    // A shop without expenses may have no row or a row of 0.
    expenses: await db.getFirst('SELECT COALESCE(SUM(amount), 0) AS amount FROM expenses_total'),
  };
}

/** What is left of the shop, as a shopkeeper would read it. */
async function shopAfter(db: Database) {
  // Balances are kept in whole poisha, so the query below divides by 100.0; dividing by the
  // integer 100 would cut off the poisha. A party without a balance row reads as 0.
  const today = await getTodayFigures(db, startOfToday());
  return {
    products: await db.getAll('SELECT name, stock_qty FROM products ORDER BY id'),
    parties: await db.getAll(
      `SELECT name, COALESCE(balance, 0) / 100.0 AS balance FROM parties
       LEFT JOIN party_balances ON party_balances.party_id = parties.id ORDER BY parties.id`,
    ),
    sales: await db.getAll('SELECT payment_type, total_amount FROM sales ORDER BY id'),
    entries: await db.getAll('SELECT type, amount, note FROM entries ORDER BY id'),
    today: { revenue: today.sales.revenue, receivable: today.receivable, payable: today.payable },
  };
}

/**
 * The name, what the shopkeeper does before the removal, what `shopAfter` must then give, and what
 * `removeExampleShop` must return.
 */
type Case = [
  string,
  (db: Database) => Promise<unknown>,
  Awaited<ReturnType<typeof shopAfter>>,
  { keptProducts: number; keptParties: number },
];

const nothingToday = { revenue: 0, receivable: 0, payable: 0 };

describe('removing the example shop', () => {
  // Totals are rounded to the poisha: 1.5 × 130.25 = 195.375 is expected as 195.38, and 4.5 ×
  // 168.35 = 757.575 as 757.58. A kept party's balance comes from the shopkeeper's own entries
  // alone, so the customer who paid 120.5 ends at -120.5, whatever the example had them owing.
  const cases: Case[] = [
    [
      'with nothing of the shopkeeper’s own leaves an empty shop',
      async () => undefined,
      { products: [], parties: [], sales: [], entries: [], today: nothingToday },
      { keptProducts: 0, keptParties: 0 },
    ],
    [
      'keeps their own product, its sale and their expense',
      async (db) => {
        await ownProduct(db);
        // 1.25 × 62.4 = 78, which must be the whole of today's revenue once the example's sales
        // are gone.
        await createSale(db, {
          paymentType: 'cash',
          partyId: null,
          items: [await productLine(db, 'নিজের মুড়ি', 1.25, 62.4)],
        });
        // The expense shows in none of the figures of `shopAfter`; the comparison of `keptSums`
        // with a rebuild covers its total.
        await createExpense(db, { title: 'ভাড়া', category: 'ভাড়া', amount: 35.75, note: null });
      },
      {
        products: [{ name: 'নিজের মুড়ি', stock_qty: 19.25 }],
        parties: [],
        sales: [{ payment_type: 'cash', total_amount: 78 }],
        entries: [],
        today: { revenue: 78, receivable: 0, payable: 0 },
      },
      { keptProducts: 0, keptParties: 0 },
    ],
    [
      'keeps an example product they sold, at the stock it showed, and nothing of the example’s sales',
      async (db) =>
        createSale(db, {
          paymentType: 'cash',
          partyId: null,
          items: [await productLine(db, 'চিনি', 1.5, 130.25)],
        }),
      {
        // 25 as the example left it, less their 1.5.
        products: [{ name: 'চিনি', stock_qty: 23.5 }],
        parties: [],
        sales: [{ payment_type: 'cash', total_amount: 195.38 }],
        entries: [],
        today: { revenue: 195.38, receivable: 0, payable: 0 },
      },
      { keptProducts: 1, keptParties: 0 },
    ],
    [
      'keeps an example customer who paid them, with only that payment',
      async (db) => addEntry(db, await idOf(db, 'parties', 'রহিম উদ্দিন'), 'got', 120.5, null),
      {
        products: [],
        parties: [{ name: 'রহিম উদ্দিন', balance: -120.5 }],
        sales: [],
        entries: [{ type: 'got', amount: 120.5, note: null }],
        today: nothingToday,
      },
      { keptProducts: 0, keptParties: 1 },
    ],
    [
      'keeps an example customer they sold to on credit, and what they sold',
      async (db) => {
        await ownProduct(db);
        // 2.5 × 62.4 = 156 with 50.25 paid at once writes two entries, and the customer is left
        // owing 105.75. The customer is kept because of this sale, while the product is the
        // shopkeeper's own and so is not counted in `keptProducts`.
        await createSale(db, {
          paymentType: 'baki',
          partyId: await idOf(db, 'parties', 'করিম মিয়া'),
          items: [await productLine(db, 'নিজের মুড়ি', 2.5, 62.4)],
          paidNow: 50.25,
        });
      },
      {
        products: [{ name: 'নিজের মুড়ি', stock_qty: 18 }],
        parties: [{ name: 'করিম মিয়া', balance: 105.75 }],
        sales: [{ payment_type: 'baki', total_amount: 156 }],
        entries: [
          { type: 'gave', amount: 156, note: 'বাকিতে বিক্রয়' },
          { type: 'got', amount: 50.25, note: 'বিক্রয়ের সময় দিলেন' },
        ],
        today: { revenue: 156, receivable: 105.75, payable: 0 },
      },
      { keptProducts: 0, keptParties: 1 },
    ],
    [
      'keeps an example supplier and product of their credit purchase',
      async (db) =>
        createPurchase(db, {
          paymentType: 'baki',
          partyId: await idOf(db, 'parties', 'আলফা ট্রেডার্স'),
          items: [
            {
              product_id: await idOf(db, 'products', 'সয়াবিন তেল'),
              product_name: 'সয়াবিন তেল',
              qty: 4.5,
              unit_cost: 168.35,
            },
          ],
        }),
      {
        // 8 as the example left it, and their 4.5.
        products: [{ name: 'সয়াবিন তেল', stock_qty: 12.5 }],
        parties: [{ name: 'আলফা ট্রেডার্স', balance: 757.58 }],
        sales: [],
        entries: [{ type: 'got', amount: 757.58, note: 'বাকিতে কেনা' }],
        today: { revenue: 0, receivable: 0, payable: 757.58 },
      },
      { keptProducts: 1, keptParties: 1 },
    ],
    [
      'keeps an example product they recorded a loss of, or gave a barcode',
      async (db) => {
        // A loss is a stock movement of the shopkeeper's own, so the product stays with its stock
        // after the loss, 14.25.
        await recordLoss(db, await idOf(db, 'products', 'ডিম'), 0.75, 'নষ্ট');
        // No stock moves here: the changed field alone is enough for the product to be kept, at
        // its unchanged 50.
        await updateProductFields(db, await idOf(db, 'products', 'লবণ'), {
          barcode: '8941100500019',
        });
      },
      {
        products: [
          { name: 'লবণ', stock_qty: 50 },
          { name: 'ডিম', stock_qty: 14.25 },
        ],
        parties: [],
        sales: [],
        entries: [],
        today: nothingToday,
      },
      { keptProducts: 2, keptParties: 0 },
    ],
    [
      'removes an example sale they edited or deleted, and what its edit moved',
      async (db) => {
        await ownProduct(db);
        // The shopkeeper has sold nothing yet, so the two lowest ids are sales of the example.
        const [first, second] = (
          await db.getAll<{ id: number }>('SELECT id FROM sales ORDER BY id LIMIT 2')
        ).map((row) => row.id);
        // The edited sale now holds 3.5 of the shopkeeper's own product, but it is still the
        // example's sale. It goes with the example, and the stock must return from 17 to 20.5.
        await updateSale(db, first, {
          paymentType: 'cash',
          partyId: null,
          items: [await productLine(db, 'নিজের মুড়ি', 3.5, 62.4)],
        });
        await deleteSale(db, second);
      },
      {
        // The edit's 3.5 come back, as when the sale is deleted.
        products: [{ name: 'নিজের মুড়ি', stock_qty: 20.5 }],
        parties: [],
        sales: [],
        entries: [],
        today: nothingToday,
      },
      { keptProducts: 0, keptParties: 0 },
    ],
  ];

  test.each(cases)('%s', async (_case, meanwhile, after, kept) => {
    const db = await createTestDatabase({ seed: true });
    // Saved before the removal so that the settings check below can tell the shopkeeper's keys,
    // which stay, from those of the example, which go.
    await saveShopProfile(db, { name: 'মায়ের দোয়া স্টোর', phone: '01711000000' });
    expect(await hasExampleShop(db)).toBe(true);
    await meanwhile(db);

    // The counts cover example rows that stay because the shopkeeper used them, not the
    // shopkeeper's own rows.
    expect(await removeExampleShop(db)).toEqual(kept);
    expect(await shopAfter(db)).toEqual(after);
    expect(await shopFaults(db)).toEqual([]);
    // Read before the rebuild, which replaces these tables; read afterwards, they would be
    // compared with themselves. A difference means that the removal left a sum out of step with
    // its rows.
    const sums = await keptSums(db);
    await rebuildSummaries(db);
    expect(await keptSums(db)).toEqual(sums);
    expect(await hasExampleShop(db)).toBe(false);
    expect(await db.getAll('SELECT key FROM settings ORDER BY key')).toEqual([
      { key: 'shop_name' },
      { key: 'shop_phone' },
    ]);
    // Done once: a second removal finds nothing and changes nothing.
    expect(await removeExampleShop(db)).toBeNull();
    // The null above tells the caller that there was nothing to remove, unlike counts of 0, which
    // mean a removal that kept nothing.
    expect(await shopAfter(db)).toEqual(after);
  });

  // The example's own movements of the product are replaced by one opening of 25, so that 25 - 1.5
  // gives the 23.5 in stock.
  test('a kept example product’s history starts from one opening movement', async () => {
    const db = await createTestDatabase({ seed: true });
    // Looked up before the removal and used after it, so this also checks that a kept product
    // keeps its id.
    const sugar = await idOf(db, 'products', 'চিনি');
    await createSale(db, {
      paymentType: 'cash',
      partyId: null,
      items: [await productLine(db, 'চিনি', 1.5, 130.25)],
    });
    await removeExampleShop(db);
    expect(
      await db.getAll('SELECT kind, qty FROM stock_moves WHERE product_id = ? ORDER BY id', [
        sugar,
      ]),
    ).toEqual([
      { kind: 'sale', qty: -1.5 },
      { kind: 'opening', qty: 25 },
    ]);
    // By id the opening comes last, since the removal writes it after the sale. To be first here
    // it needs an earlier `created_at` than the sale, as the id would decide a tie the other way.
    expect(
      await db.getFirst<{ kind: string }>(
        'SELECT kind FROM stock_moves WHERE product_id = ? ORDER BY created_at, id LIMIT 1',
        [sugar],
      ),
    ).toEqual({ kind: 'opening' });
  });

  // Null is expected even though the shop has rows: what counts is whether the example was put in,
  // not whether the shop is empty.
  test('a shop that never had the example has nothing to remove, and its rows stay', async () => {
    const db = await createTestDatabase();
    await ownProduct(db);
    await createParty(db, 'নিজের গ্রাহক', null, 'customer');
    expect(await hasExampleShop(db)).toBe(false);
    expect(await removeExampleShop(db)).toBeNull();
    expect((await shopAfter(db)).products).toEqual([{ name: 'নিজের মুড়ি', stock_qty: 20.5 }]);
  });

  test('a failure part way leaves the whole example as it was', async () => {
    const db = await createTestDatabase({ seed: true });
    const before = await shopAfter(db);
    // Makes the removal fail when it reaches a product. RAISE(ABORT) undoes just the statement
    // that fired it, so deletes made earlier come back only if the removal runs as one
    // transaction.
    await db.exec(
      "CREATE TRIGGER refuse BEFORE DELETE ON products BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    await expect(removeExampleShop(db)).rejects.toThrow(/refused/);
    expect(await shopAfter(db)).toEqual(before);
    // The mark of the example must survive as well, or the removal could not be tried again.
    expect(await hasExampleShop(db)).toBe(true);
  });
});
