import type { Database } from '../db/Database';
import { createExpense } from '../db/expenses';
import { createParty } from '../db/parties';
import { createProduct, recordLoss, updateProductFields } from '../db/products';
import { createPurchase } from '../db/purchases';
import { createSale } from '../db/sales';
import { at } from './clock';

const HOUR = 3_600_000;

/**
 * A shop whose period from `start` on holds a sale, two expenses, a credit
 * and a cash purchase, three losses and two counts, with fractional money and
 * quantities; and an hour before `start`, one of each that the period leaves
 * out. The losses are of eggs at ৳33.33, of which 1.5 are worth ৳49.995: ৳50
 * each as a line rounds, ৳150 for the three where their unrounded sum is
 * ৳149.985.
 *
 * From `start` on: sales ৳50.50 at a cost of ৳40.10; expenses ৳0.35;
 * purchases ৳100.25 on credit and ৳4.11 in cash (0.333 at ৳12.35, ৳4.11255);
 * losses ৳150; net profit 50.5 − 40.1 − 0.35 − 150 = ৳-139.95.
 */
export async function buildStockShop(db: Database, start: number) {
  const supplier = await createParty(db, 'রহমান ট্রেডার্স', null, 'supplier');
  const product = (name: string, unit: string, buy_price: number, sell_price: number) =>
    createProduct(db, {
      name,
      unit,
      buy_price,
      sell_price,
      stock_qty: 100,
      low_stock_threshold: 0,
    });
  const rice = await product('চাল', 'কেজি', 40.1, 50.5);
  const eggs = await product('ডিম', 'পিস', 33.33, 40);
  const salt = await product('লবণ', 'প্যাকেট', 12.35, 15);
  const names = new Map([
    [rice, 'চাল'],
    [eggs, 'ডিম'],
    [salt, 'লবণ'],
  ]);
  const buy = (
    time: number,
    partyId: number | null,
    productId: number,
    qty: number,
    cost: number,
  ) =>
    at(time, () =>
      createPurchase(db, {
        paymentType: partyId === null ? 'cash' : 'baki',
        partyId,
        items: [
          { product_id: productId, product_name: names.get(productId)!, qty, unit_cost: cost },
        ],
      }),
    );

  // Before the period: none of these counts.
  const before = start - HOUR;
  await buy(before, supplier, salt, 10, 12.35);
  await at(before, () => recordLoss(db, eggs, 2, 'নষ্ট'));
  await at(before, () =>
    createExpense(db, { title: 'ভাড়া', category: 'ভাড়া', amount: 500, note: null }),
  );

  await buy(start, supplier, rice, 2.5, 40.1);
  await buy(start + HOUR, null, salt, 0.333, 12.35);
  for (const [i, reason] of ['নষ্ট', 'হারানো', 'ইঁদুরে খেয়েছে'].entries()) {
    await at(start + (2 + i) * HOUR, () => recordLoss(db, eggs, 1.5, reason));
  }
  await at(start + 5 * HOUR, () => updateProductFields(db, eggs, { stock_change: -2 }));
  await at(start + 5 * HOUR, () => updateProductFields(db, rice, { stock_change: 0.75 }));
  await at(start + 6 * HOUR, () =>
    createSale(db, {
      paymentType: 'cash',
      partyId: null,
      items: [{ product_id: rice, product_name: 'চাল', qty: 1, unit_price: 50.5, unit_cost: 40.1 }],
    }),
  );
  await at(start + 7 * HOUR, () =>
    createExpense(db, { title: 'চা', category: 'অন্যান্য', amount: 0.1, note: null }),
  );
  await at(start + 7 * HOUR, () =>
    createExpense(db, { title: 'পান', category: 'অন্যান্য', amount: 0.25, note: null }),
  );
  return { supplier, rice, eggs, salt };
}
