import { createTestDatabase } from '../test/db';
import type { Database } from './Database';
import { balanceAfterSale, listMemoItems, paidAtSale } from './memo';
import { addEntry, createParty } from './parties';
import { createProduct, deleteProduct } from './products';
import { createSale, getSale } from './sales';

let db: Database;
beforeEach(async () => {
  db = await createTestDatabase();
});

const product = {
  unit: 'কেজি',
  buy_price: 60,
  sell_price: 72.5,
  stock_qty: 50,
  low_stock_threshold: 5,
};

async function sell(partyId: number | null, productId: number, qty: number) {
  return createSale(db, {
    paymentType: partyId === null ? 'cash' : 'baki',
    partyId,
    items: [{ product_id: productId, product_name: 'চাল', qty, unit_price: 72.5, unit_cost: 60 }],
  });
}

test("a credit sale's balance is the customer's just after it, whatever came later", async () => {
  const rice = await createProduct(db, { ...product, name: 'চাল' });
  const rahim = await createParty(db, 'রহিম', null, 'customer');
  await addEntry(db, rahim, 'gave', 150.3, 'আগের বাকি');
  const first = await sell(rahim, rice, 2.5); // ৳181.25
  await addEntry(db, rahim, 'got', 100.1, null);
  const second = await sell(rahim, rice, 1); // ৳72.50
  const cash = await sell(null, rice, 1);

  expect(await balanceAfterSale(db, (await getSale(db, first))!)).toBe(331.55);
  expect(await balanceAfterSale(db, (await getSale(db, second))!)).toBe(303.95);
  expect(await balanceAfterSale(db, (await getSale(db, cash))!)).toBeNull();
  expect(await paidAtSale(db, first)).toBe(0);
});

test("a memo's lines keep their product's unit, and lose it with the product", async () => {
  const rice = await createProduct(db, { ...product, name: 'চাল' });
  const sale = await sell(null, rice, 0.75);
  expect((await listMemoItems(db, sale)).map((item) => [item.qty, item.unit])).toEqual([
    [0.75, 'কেজি'],
  ]);
  await deleteProduct(db, rice);
  expect((await listMemoItems(db, sale)).map((item) => item.unit)).toEqual([null]);
});
