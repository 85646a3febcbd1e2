import { createTestDatabase } from '../test/db';
import type { Database } from './Database';
import {
  countLowStockProducts,
  createProduct,
  deleteProduct,
  getProduct,
  listLowStockProducts,
  listProducts,
  updateProduct,
  type ProductInput,
} from './products';
import { createSale, listSaleItems } from './sales';

const input = (over: Partial<ProductInput> = {}): ProductInput => ({
  name: 'চাল',
  unit: 'কেজি',
  buy_price: 58,
  sell_price: 70,
  stock_qty: 20,
  low_stock_threshold: 10,
  ...over,
});

let db: Database;
beforeEach(async () => {
  db = await createTestDatabase();
});

test('create, read, update and delete keep every column', async () => {
  const id = await createProduct(db, input({ stock_qty: 2.5 }));
  const created = await getProduct(db, id);
  expect(created).toEqual({ id, ...input({ stock_qty: 2.5 }), created_at: expect.any(Number) });

  await updateProduct(db, id, input({ name: 'চাল (মিনিকেট)', sell_price: 72, stock_qty: 7 }));
  expect(await getProduct(db, id)).toEqual({
    ...created,
    name: 'চাল (মিনিকেট)',
    sell_price: 72,
    stock_qty: 7,
  });

  await deleteProduct(db, id);
  expect(await getProduct(db, id)).toBeNull();
});

test('updating a product that no longer exists changes nothing and does not fail', async () => {
  const id = await createProduct(db, input());
  await expect(updateProduct(db, id + 1, input({ name: 'x' }))).resolves.toBeUndefined();
  expect((await listProducts(db)).map((p) => p.name)).toEqual(['চাল']);
});

test('products are listed by name, in code-point order', async () => {
  for (const name of ['লবণ', 'Soap', 'আটা', 'chal']) await createProduct(db, input({ name }));
  expect((await listProducts(db)).map((p) => p.name)).toEqual(['Soap', 'chal', 'আটা', 'লবণ']);
});

describe('low stock', () => {
  test.each([
    ['above the threshold', 10.01, 10, false],
    ['equal to the threshold', 10, 10, true],
    ['below the threshold', 3, 10, true],
    ['zero with threshold zero', 0, 0, true],
    ['negative with threshold zero', -2, 0, true],
    ['negative with a negative threshold above it', -2, -1, true],
    ['zero with a negative threshold', 0, -1, false],
  ])('a stock %s', async (_case, stock_qty, low_stock_threshold, low) => {
    await createProduct(db, input({ stock_qty, low_stock_threshold }));
    expect(await countLowStockProducts(db)).toBe(low ? 1 : 0);
    expect(await listLowStockProducts(db)).toHaveLength(low ? 1 : 0);
  });

  test('low products are listed by stock, lowest first', async () => {
    await createProduct(db, input({ name: 'a', stock_qty: 4, low_stock_threshold: 5 }));
    await createProduct(db, input({ name: 'b', stock_qty: -1, low_stock_threshold: 5 }));
    await createProduct(db, input({ name: 'c', stock_qty: 50, low_stock_threshold: 5 }));
    await createProduct(db, input({ name: 'd', stock_qty: 2, low_stock_threshold: 5 }));
    expect((await listLowStockProducts(db)).map((p) => p.name)).toEqual(['b', 'd', 'a']);
    expect(await countLowStockProducts(db)).toBe(3);
  });
});

test('a deleted product still shows in its sales under its old name', async () => {
  const id = await createProduct(db, input());
  const saleId = await createSale(db, {
    paymentType: 'cash',
    partyId: null,
    items: [{ product_id: id, product_name: 'চাল', qty: 2, unit_price: 70, unit_cost: 58 }],
  });
  await deleteProduct(db, id);
  expect(await listSaleItems(db, saleId)).toEqual([
    expect.objectContaining({ product_id: null, product_name: 'চাল', qty: 2, subtotal: 140 }),
  ]);
});
