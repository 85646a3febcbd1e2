/*
 * Follows a purchase through everything it touches: the stock, the averaged buying price, the
 * supplier's balance and the stock movements. Each test starts from the same two products and one
 * supplier, makes a purchase with bought, and compares figures before and after an edit, a
 * deletion, an undo or a refusal. A purchase can give back the price it found only while nothing
 * else has touched the product since; the stock follows in either case. Several tests end with
 * shopFaults, which must come back empty.
 */
import type { NewPurchase } from '../domain/purchases';
import { createTestDatabase } from '../test/db';
import { shopFaults } from '../test/shopFaults';
import { listEntriesForParty } from '../test/stores';
import type { Database } from './Database';
import { createParty, deleteParty, getParty, updateEntry } from './parties';
import {
  createProduct,
  deleteProduct,
  getProduct,
  recordLoss,
  updateProductFields,
} from './products';
import {
  createPurchase,
  deletePurchase,
  getPurchase,
  listPurchaseItems,
  PurchaseRefused,
  updatePurchase,
} from './purchases';
import { createSale } from './sales';
import { getLossesTotal, listStockMovesPage } from './stock';
import { restoreDeleted } from './undo';

/**
 * Set anew before each test. Tables given to test.each are built earlier, when these are still
 * undefined, so they may use them only inside functions that run later.
 */
let db: Database;
let rice: number;
let oil: number;
let supplier: number;

beforeEach(async () => {
  db = await createTestDatabase();
  rice = await createProduct(db, {
    name: 'চাল',
    unit: 'কেজি',
    buy_price: 58.5,
    sell_price: 70,
    stock_qty: 12.5,
    low_stock_threshold: 10,
  });
  // With no stock there is nothing to average against, so the first purchase sets the price
  // outright.
  oil = await createProduct(db, {
    name: 'তেল',
    unit: 'লিটার',
    buy_price: 165,
    sell_price: 185,
    stock_qty: 0,
    low_stock_threshold: 5,
  });
  supplier = await createParty(db, 'করিম ট্রেডার্স', null, 'supplier');
});

/**
 * By default a credit purchase of 3829.08: 50 × 61.25 is 3062.50, and 4.5 × 170.35 is 766.575,
 * rounded to 766.58.
 */
const bought = (over: Partial<NewPurchase> = {}): NewPurchase => ({
  paymentType: 'baki',
  partyId: supplier,
  items: [
    { product_id: rice, product_name: 'চাল', qty: 50, unit_cost: 61.25 },
    { product_id: oil, product_name: 'তেল', qty: 4.5, unit_cost: 170.35 },
  ],
  ...over,
});

/**
 * What a purchase can change, read afresh at each call, with rice before oil in both arrays. A
 * supplier that no longer exists gives null for owed, which differs from a balance of 0.
 */
const figures = async () => {
  const [r, o] = [(await getProduct(db, rice))!, (await getProduct(db, oil))!];
  return {
    stock: [r.stock_qty, o.stock_qty],
    price: [r.buy_price, o.buy_price],
    owed: (await getParty(db, supplier))?.balance ?? null,
  };
};

test('a credit purchase brings its stock in, averages the buying price, and is owed to its supplier', async () => {
  // The average weighs by quantity: (12.5 × 58.50 + 50 × 61.25) / 62.5 = 3793.75 / 62.5 = 60.70.
  const id = await createPurchase(db, bought());
  // 50 kg at ৳61.25 onto 12.5 kg at ৳58.50 is ৳60.70; oil had none, so takes its price.
  expect(await figures()).toEqual({ stock: [62.5, 4.5], price: [60.7, 170.35], owed: 3829.08 });
  expect(await getPurchase(db, id)).toMatchObject({
    party_name: 'করিম ট্রেডার্স',
    payment_type: 'baki',
    total_amount: 3829.08,
  });
  expect(await listEntriesForParty(db, supplier)).toEqual([
    expect.objectContaining({ type: 'got', amount: 3829.08, purchase_id: id, sale_id: null }),
  ]);
  // One movement per line, at the purchase's own price.
  const moves = await listStockMovesPage(db, rice, { limit: 10 });
  // Newest first. The opening movement keeps its cost of 58.5 although the product's price is now
  // 60.7, and stock_after is the running stock after each movement.
  expect(moves.map((m) => [m.kind, m.qty, m.unit_cost, m.purchase_id, m.stock_after])).toEqual([
    ['purchase', 50, 61.25, id, 62.5],
    ['opening', 12.5, 58.5, null, 12.5],
  ]);
  // Changed only through its purchase.
  const [entry] = await listEntriesForParty(db, supplier);
  // Changing the entry alone would leave the supplier owed another sum than the purchase's total.
  await expect(updateEntry(db, entry.id, { amount: 1, note: null })).rejects.toThrow(
    /through its purchase/,
  );
  expect(await shopFaults(db)).toEqual([]);
});

test('a cash purchase from the market names no supplier and writes no entry', async () => {
  await createPurchase(db, bought({ paymentType: 'cash', partyId: null }));
  expect(await figures()).toEqual({ stock: [62.5, 4.5], price: [60.7, 170.35], owed: 0 });
  expect(await db.getAll('SELECT id FROM entries')).toEqual([]);
});

// The product id is written as 1 because rice has no value yet when this table is built. The last
// column holds either a pattern for the message or an error class; toThrow takes both.
test.each([
  ['on credit without a supplier', { partyId: null }, /owed to a supplier/],
  ['with no line', { items: [] }, /at least one line/],
  [
    'of nothing',
    { items: [{ product_id: 1, product_name: 'চাল', qty: 0, unit_cost: 5 }] },
    RangeError,
  ],
  [
    'at a price below nothing',
    { items: [{ product_id: 1, product_name: 'চাল', qty: 1, unit_cost: -5 }] },
    RangeError,
  ],
])('a purchase %s is refused and writes nothing', async (_, over, error) => {
  const before = await figures();
  await expect(createPurchase(db, bought(over))).rejects.toThrow(error);
  expect(await figures()).toEqual(before);
  expect(await db.getAll('SELECT id FROM purchases')).toEqual([]);
});

test('a purchase from a customer, or of a product that is gone, is refused with its reason', async () => {
  const customer = await createParty(db, 'রহিম', null, 'customer');
  await expect(createPurchase(db, bought({ partyId: customer }))).rejects.toEqual(
    new PurchaseRefused({ code: 'supplier-gone', partyId: customer }),
  );
  await deleteProduct(db, oil);
  // Catching turns the refusal into a value whose reason can be read. Had the purchase gone
  // through, this would be its id and the next check would fail.
  const refusal = await createPurchase(db, bought()).catch((error: PurchaseRefused) => error);
  expect(refusal).toBeInstanceOf(PurchaseRefused);
  expect((refusal as PurchaseRefused).reason).toEqual({
    code: 'product-gone',
    productId: oil,
    productName: 'তেল',
  });
  // The rice line was valid, yet one missing product refuses the whole purchase.
  expect(await db.getAll('SELECT id FROM purchases')).toEqual([]);
});

describe('an edit or a deletion', () => {
  test('right after the purchase goes back to the price it found, and the ledger follows', async () => {
    const id = await createPurchase(db, bought());
    // Read before the edit, because item_id ties an edited line to the stored one, and the oil
    // line is gone afterwards.
    const [riceLine, oilLine] = await listPurchaseItems(db, id);
    // A typo mended: 50 kg at ৳612.50 was meant to be ৳61.25; the oil line is dropped.
    await updatePurchase(db, id, {
      paymentType: 'baki',
      partyId: supplier,
      items: [{ ...riceLine, item_id: riceLine.id, qty: 40.25, unit_cost: 60.1 }],
    });
    // 40.25 kg at ৳60.10 onto 12.5 kg at ৳58.50 is ৳59.72; the oil goes back to none at ৳165.
    expect(await figures()).toEqual({ stock: [52.75, 0], price: [59.72, 165], owed: 2419.03 });
    // The line carries the price its purchase found, the 165 that the oil has just gone back to.
    expect(oilLine.price_before).toBe(165);

    // Deleting after the edit goes back to the 58.5 from before the purchase, not to the price
    // between the two. The undo then has to return the edited figures, not those of the first
    // version.
    const deleted = await deletePurchase(db, id);
    expect(await figures()).toEqual({ stock: [12.5, 0], price: [58.5, 165], owed: 0 });
    expect(await restoreDeleted(db, deleted!)).toEqual({ restored: true, notes: [] });
    expect(await figures()).toEqual({ stock: [52.75, 0], price: [59.72, 165], owed: 2419.03 });
    expect(await shopFaults(db)).toEqual([]);
  });

  // Each case is a function, so it runs after the purchase and finds rice set by then.
  test.each([
    [
      'a sale since',
      () =>
        createSale(db, {
          paymentType: 'cash',
          partyId: null,
          items: [
            { product_id: rice, product_name: 'চাল', qty: 2.5, unit_price: 70, unit_cost: 60.7 },
          ],
        }),
    ],
    ['a loss since', () => recordLoss(db, rice, 1.25, 'নষ্ট')],
    ['a price set by hand since', () => updateProductFields(db, rice, { buy_price: 59 })],
  ])('after %s leaves the buying price as it stands, and the stock follows', async (_, since) => {
    const id = await createPurchase(db, bought());
    await since();
    // Read after the later event, so the expected price is whatever that left: 59 when set by
    // hand. Only rice was touched; oil still goes back to 165.
    const { stock, price } = await figures();
    await deletePurchase(db, id);
    const after = await figures();
    expect(after.price).toEqual([price[0], 165]);
    // Only the purchase's own 50 come off. After the sale of 2.5, for example, 60 becomes 10.
    expect(after.stock).toEqual([stock[0] - 50, 0]);
    expect(await shopFaults(db)).toEqual([]);
  });

  test('of a purchase whose supplier was deleted meanwhile comes back without it', async () => {
    const id = await createPurchase(db, bought());
    const deleted = await deletePurchase(db, id);
    // The purchase is deleted first, so its saved copy still names a supplier that is gone by the
    // time of the undo.
    await deleteParty(db, supplier);
    expect(await restoreDeleted(db, deleted!)).toEqual({
      restored: true,
      notes: [{ kind: 'supplierGone', name: 'করিম ট্রেডার্স' }],
    });
    // An undo may bring back a credit purchase without a supplier, a state that createPurchase
    // refuses for a new one.
    expect(await getPurchase(db, id)).toMatchObject({ party_id: null, payment_type: 'baki' });
    expect((await figures()).stock).toEqual([62.5, 4.5]);
  });
});

test('a deleted product leaves its losses among the figures, and comes back with its stock and history', async () => {
  await createPurchase(db, bought());
  await recordLoss(db, rice, 0.75, 'হারানো');
  // Kept from before the deletion, to show that the undo brings back the same movements and adds
  // none of its own.
  const history = await listStockMovesPage(db, rice, { limit: 10 });
  // 0.75 kg at the average of ৳60.70.
  expect(await getLossesTotal(db)).toBe(45.53);
  const deleted = await deleteProduct(db, rice);
  // Its movements stay, naming it.
  expect(await db.getAll('SELECT id FROM stock_moves WHERE product_id = ?', [rice])).toHaveLength(
    3,
  );
  // The loss is 0.75 × 60.70 = 45.525, rounded to 45.53, and must not shrink when its product
  // goes.
  expect(await getLossesTotal(db)).toBe(45.53);
  expect(await shopFaults(db)).toEqual([]);
  expect(await restoreDeleted(db, deleted!)).toEqual({ restored: true, notes: [] });
  // 12.5 + 50 - 0.75, the sum of the three movements.
  expect((await getProduct(db, rice))!.stock_qty).toBe(61.75);
  expect(await listStockMovesPage(db, rice, { limit: 10 })).toEqual(history);
  expect(await listPurchaseItems(db, 1)).toEqual([
    expect.objectContaining({ product_id: rice }),
    expect.objectContaining({ product_id: oil }),
  ]);
});

test('a movement is never changed: the stock stays the sum of them', async () => {
  // Plain SQL, past the store's functions, so the refusal has to come from the database itself.
  await expect(
    db.run('UPDATE stock_moves SET qty = 100 WHERE product_id = ?', [rice]),
  ).rejects.toThrow(/never changed/);
});
