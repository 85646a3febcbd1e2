/*
 * Checks the summary of a shop, the test for whether it holds anything, and the fingerprint that
 * tells two shops apart. Each test opens its own database, and those that need a stocked shop fill
 * it with `buildShop` first. The fingerprint is taken before and after a single write, which must
 * change it, then across reads and a snapshot, which must not.
 */
import { createTestDatabase } from '../test/db';
import { buildShop, figuresOf } from '../test/smallShop';
import { listExpenses, listParties, listSales } from '../test/stores';
import type { Database } from './Database';
import { createExpense, deleteExpense } from './expenses';
import { addEntry, createParty, getPartyTotals } from './parties';
import { createProduct, listProducts, updateProductFields } from './products';
import { createSale, deleteSale } from './sales';
import { saveShopProfile } from './shop';
import { describeShop, hasShopData, shopFingerprint } from './shopDescription';

describe('describeShop', () => {
  test('counts what a shop holds and what its customers owe', async () => {
    const db = await createTestDatabase();
    expect(await describeShop(db)).toEqual({
      products: 0,
      sales: 0,
      customers: 0,
      receivable: 0,
      lastSaleAt: null,
    });
    expect(await hasShopData(db)).toBe(false);

    await buildShop(db);
    const summary = await describeShop(db);
    // The first sale listed has to be the newest, as `lastSaleAt` is the highest `created_at`.
    const [latest] = await listSales(db);
    expect(summary).toEqual({
      products: 2,
      sales: 2,
      customers: 2,
      receivable: await getPartyTotals(db, 'customer'),
      lastSaleAt: latest.created_at,
    });
    // `describeShop` takes its receivable from `getPartyTotals` too, so the comparison above would
    // pass with a wrong total; the fixed figure would not.
    expect(summary.receivable).toBe(632.26);
    expect(await hasShopData(db)).toBe(true);
  });

  // Each write satisfies just one EXISTS of the query. The supplier and the expense would be
  // missed by a check built on the summary's counts, which cover neither.
  test.each([
    [
      'a product',
      (db: Database) =>
        createProduct(db, {
          name: 'x',
          unit: 'পিস',
          buy_price: 1,
          sell_price: 2,
          stock_qty: 0,
          low_stock_threshold: 0,
        }),
    ],
    ['a party', (db: Database) => createParty(db, 'x', null, 'supplier')],
    [
      'an expense',
      (db: Database) =>
        createExpense(db, { title: 'x', category: 'অন্যান্য', amount: 0.5, note: null }),
    ],
  ])('a shop with only %s has data', async (_, write) => {
    const db = await createTestDatabase();
    await write(db);
    expect(await hasShopData(db)).toBe(true);
  });
});

describe('shopFingerprint', () => {
  // The changes pick the first row of a list, so the built shop must hold a product, a sale, a
  // customer and an expense. The changed price moves no count and no id: it shows only because
  // products are read whole.
  test.each([
    [
      'a sale',
      async (db: Database) => {
        const [product] = await listProducts(db);
        await createSale(db, {
          paymentType: 'cash',
          partyId: null,
          items: [
            {
              product_id: product.id,
              product_name: product.name,
              qty: 1,
              unit_price: 1,
              unit_cost: 1,
            },
          ],
        });
      },
    ],
    ['a deleted sale', async (db: Database) => deleteSale(db, (await listSales(db))[0].id)],
    [
      'a price changed in place',
      async (db: Database) =>
        updateProductFields(db, (await listProducts(db))[0].id, { sell_price: 65.25 }),
    ],
    [
      'a ledger entry',
      async (db: Database) =>
        addEntry(db, (await listParties(db, 'customer'))[0].id, 'got', 10.5, null),
    ],
    [
      'a deleted and a new expense',
      async (db: Database) => {
        const [expense] = await listExpenses(db);
        // One expense gone and one added leaves the count as it was, so the difference must come
        // from the highest id given, in `sqlite_sequence`.
        await deleteExpense(db, expense.id);
        await createExpense(db, { ...expense, note: expense.note });
      },
    ],
    [
      "the shop's name",
      async (db: Database) => saveShopProfile(db, { name: 'নতুন নাম', phone: '' }),
    ],
  ])('changes with %s', async (_, change) => {
    const db = await createTestDatabase();
    await buildShop(db);
    const before = await shopFingerprint(db);
    await change(db);
    expect(await shopFingerprint(db)).not.toBe(before);
  });

  test('is the same for a shop and its backup, and after reads and snapshots', async () => {
    const db = await createTestDatabase();
    await buildShop(db);
    const fingerprint = await shopFingerprint(db);
    await figuresOf(db);
    // The fingerprint includes `sqlite_sequence`, so the copy must carry those counters as well as
    // the rows to match.
    const copy = await db.openOther({ bytes: await db.snapshot() });
    expect(await shopFingerprint(copy)).toBe(fingerprint);
    // Asking the original again shows that neither the reads nor the snapshot changed what the
    // fingerprint covers.
    expect(await shopFingerprint(db)).toBe(fingerprint);
  });
});
