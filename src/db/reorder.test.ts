import { at } from '../test/clock';
import { createTestDatabase } from '../test/db';
import { createRecordingDatabase } from '../test/recording';
import type { Database } from './Database';
import { createParty, deleteParty } from './parties';
import { createProduct } from './products';
import { createPurchase } from './purchases';
import { listReorderProducts } from './reorder';

const DAY = 86_400_000;
const day = (n: number) => Date.UTC(2026, 11, 1) + n * DAY;

async function product(db: Database, name: string, stock_qty: number) {
  return createProduct(db, {
    name,
    unit: 'কেজি',
    buy_price: 10.25,
    sell_price: 12,
    stock_qty,
    low_stock_threshold: 20,
  });
}

/** Bought `qty` at ৳10.25, on credit from a supplier or in cash from none. */
const buy = (db: Database, time: number, partyId: number | null, productId: number, qty = 1) =>
  at(time, () =>
    createPurchase(db, {
      paymentType: partyId === null ? 'cash' : 'baki',
      partyId,
      items: [{ product_id: productId, product_name: 'পণ্য', qty, unit_cost: 10.25 }],
    }),
  );

test('each low product comes with the supplier of its last purchase, or none', async () => {
  const db = await createTestDatabase();
  const alpha = await createParty(db, 'আলফা', null, 'supplier');
  const beta = await createParty(db, 'বেটা', null, 'supplier');
  const gone = await createParty(db, 'গামা', null, 'supplier');
  const rice = await product(db, 'চাল', 2.5);
  const lentils = await product(db, 'ডাল', 0);
  const eggs = await product(db, 'ডিম', 20);
  const oil = await product(db, 'তেল', 1);
  const salt = await product(db, 'লবণ', 50);
  // Bought last from beta, though earlier from alpha; written in another order than their times.
  await buy(db, day(5), beta, rice);
  await buy(db, day(2), alpha, rice);
  // Last bought in cash from no one.
  await buy(db, day(1), alpha, lentils);
  await buy(db, day(3), null, lentils);
  // Last bought from a supplier since deleted.
  await buy(db, day(1), alpha, oil);
  await buy(db, day(4), gone, oil);
  await deleteParty(db, gone);
  // Not low: not listed, whoever sold it.
  await buy(db, day(6), alpha, salt);

  const listed = await listReorderProducts(db);
  expect(
    listed.map(({ name, stock_qty, supplier_id, supplier_name }) => [
      name,
      stock_qty,
      supplier_id,
      supplier_name,
    ]),
  ).toEqual([
    ['চাল', 4.5, beta, 'বেটা'],
    ['ডাল', 2, null, null],
    // Never bought; at its threshold, so low.
    ['ডিম', 20, null, null],
    ['তেল', 3, null, null],
  ]);
  expect(listed.map((p) => p.id)).toEqual([rice, lentils, eggs, oil]);
});

test("a product's purchases are found through its lines' index", async () => {
  const { plansOf } = await createRecordingDatabase({ seed: true });
  const [plan] = await plansOf(listReorderProducts);
  expect(plan.join('\n')).toMatch(
    /SEARCH purchase_items USING INDEX idx_purchase_items_product_id \(product_id=\?\)/,
  );
  expect(plan.join('\n')).not.toMatch(/SCAN (purchase_items|purchases|parties)\b/);
});
