/*
 * Runs the product store against a fresh database for each test: writing, reading, barcodes, low
 * stock, rounding and limits. Values are rounded and checked before they reach SQL, stock moves by
 * differences and not by a new figure, and a barcode is checked inside the transaction that writes
 * it. Most tests therefore write through createProduct or updateProductFields and read the row
 * back, to see both what was stored and that a refused write left nothing behind. Low stock is
 * judged twice, in SQL and by isLowStock, and the two have to agree.
 */
import type { ProductInput } from '../domain/products';
import { createTestDatabase } from '../test/db';
import { MAX_AMOUNT, MAX_QTY } from '../utils/money';
import type { Database } from './Database';
import {
  createProduct,
  deleteProduct,
  getProduct,
  getProductByBarcode,
  isLowStock,
  listProducts,
  updateProductFields,
} from './products';
import { createSale, listSaleItems } from './sales';
import { restoreDeleted } from './undo';
import { countLowStockProducts, listLowStockProducts, updateProduct } from '../test/stores';

/**
 * A valid product with every column given. The overrides are spread last, so a test names only the
 * column it is about.
 */
const input = (over: Partial<ProductInput> = {}): ProductInput => ({
  name: 'চাল',
  unit: 'কেজি',
  buy_price: 58,
  sell_price: 70,
  stock_qty: 20,
  low_stock_threshold: 10,
  barcode: null,
  ...over,
});

let db: Database;
beforeEach(async () => {
  db = await createTestDatabase();
});

test('create, read, update and delete keep every column', async () => {
  const id = await createProduct(db, input({ stock_qty: 2.5 }));
  const created = await getProduct(db, id);
  // The creation time comes from the clock inside createProduct, so only its type can be checked.
  expect(created).toEqual({ id, ...input({ stock_qty: 2.5 }), created_at: expect.any(Number) });

  // The stock is changed by a difference: 2.5 + 4.5 gives the 7 below. Columns left out of the
  // changes keep their values.
  await updateProductFields(db, id, { name: 'চাল (মিনিকেট)', sell_price: 72, stock_change: 4.5 });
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
  // The database holds one product, so id + 1 belongs to none. A change of name alone is a plain
  // UPDATE, which matches no row and raises no error.
  await expect(updateProductFields(db, id + 1, { name: 'x' })).resolves.toBeUndefined();
  expect((await listProducts(db)).map((p) => p.name)).toEqual(['চাল']);
});

test('products are listed by name, in code-point order', async () => {
  // Capitals come before small letters and Latin before Bengali, so 'Soap' precedes 'chal', and
  // both precede 'আটা'. A locale's or a case-blind order would differ.
  for (const name of ['লবণ', 'Soap', 'আটা', 'chal']) await createProduct(db, input({ name }));
  expect((await listProducts(db)).map((p) => p.name)).toEqual(['Soap', 'chal', 'আটা', 'লবণ']);
});

describe('barcodes', () => {
  test('a product is found by its barcode; a barcode belongs to one product at a time', async () => {
    const rice = await createProduct(db, input({ barcode: '8901234567890' }));
    const salt = await createProduct(db, input({ name: 'লবণ' }));
    expect((await getProductByBarcode(db, '8901234567890'))?.id).toBe(rice);
    // One digit short: a barcode matches whole, never by its beginning.
    expect(await getProductByBarcode(db, '890123456789')).toBeNull();

    // Taken by another, for a new product and for an edit: refused with its holder's name, nothing written.
    const taken = { reason: { code: 'barcode-taken', name: 'চাল' } };
    await expect(
      createProduct(db, input({ name: 'আটা', barcode: '8901234567890' })),
    ).rejects.toMatchObject(taken);
    // The barcode is looked up before the UPDATE and the stock movement run, so the new name and
    // the extra 1 of stock are not written either.
    await expect(
      updateProductFields(db, salt, {
        name: 'লবণ (প্যাকেট)',
        barcode: '8901234567890',
        stock_change: 1,
      }),
    ).rejects.toMatchObject(taken);
    expect(await getProduct(db, salt)).toMatchObject({ name: 'লবণ', barcode: null, stock_qty: 20 });
    expect(await listProducts(db)).toHaveLength(2);

    // Its own barcode again is no clash; taken off, it is free for another.
    await updateProductFields(db, rice, { barcode: '8901234567890', sell_price: 71.5 });
    // Null takes the barcode off, whereas leaving the key out would keep it. This has to come
    // before the next line, or salt would be refused because rice still holds the code.
    await updateProductFields(db, rice, { barcode: null });
    await updateProductFields(db, salt, { barcode: '8901234567890' });
    expect((await getProductByBarcode(db, '8901234567890'))?.id).toBe(salt);
    // Products without a barcode are many.
    await createProduct(db, input({ name: 'ডাল' }));
    // The two are rice, which gave its barcode up above, and the new ডাল. SQLite's unique indexes
    // let NULL repeat.
    expect((await listProducts(db)).filter((p) => p.barcode === null)).toHaveLength(2);
  });

  test('an undone deletion gives the barcode back, unless another product took it meanwhile', async () => {
    const sugar = await createProduct(db, input({ name: 'চিনি', barcode: '96385074' }));
    const deleted = await deleteProduct(db, sugar);
    expect(await restoreDeleted(db, deleted!)).toEqual({ restored: true, notes: [] });
    expect(await getProduct(db, sugar)).toMatchObject({ barcode: '96385074' });

    // Deleted a second time so that another product can take the code before the undo. The product
    // still comes back, but without its barcode, and the note names the new holder.
    const again = await deleteProduct(db, sugar);
    await createProduct(db, input({ name: 'চিনি (নতুন)', barcode: '96385074' }));
    expect(await restoreDeleted(db, again!)).toEqual({
      restored: true,
      notes: [{ kind: 'barcodeTaken', barcode: '96385074', name: 'চিনি (নতুন)' }],
    });
    expect(await getProduct(db, sugar)).toMatchObject({ name: 'চিনি', barcode: null });
  });
});

describe('low stock', () => {
  // Low means stock <= threshold, with no special case for zero or below: -2 against -1 is low, 0
  // against -1 is not.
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
    // The count and the list are separate reads, so each is checked on the same single product.
    expect(await countLowStockProducts(db)).toBe(low ? 1 : 0);
    expect(await listLowStockProducts(db)).toHaveLength(low ? 1 : 0);
  });

  test('low products are listed by stock, lowest first', async () => {
    await createProduct(db, input({ name: 'a', stock_qty: 4, low_stock_threshold: 5 }));
    await createProduct(db, input({ name: 'b', stock_qty: -1, low_stock_threshold: 5 }));
    await createProduct(db, input({ name: 'c', stock_qty: 50, low_stock_threshold: 5 }));
    await createProduct(db, input({ name: 'd', stock_qty: 2, low_stock_threshold: 5 }));
    // 'c' with 50 is above its threshold of 5 and drops out; the others come as -1, 2, 4.
    expect((await listLowStockProducts(db)).map((p) => p.name)).toEqual(['b', 'd', 'a']);
    expect(await countLowStockProducts(db)).toBe(3);
  });
});

// The sale line holds its own copy of the name. Deleting the product clears only the link, so
// product_id turns null while the name, quantity and subtotal of 2 × 70 stay.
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

describe('prices to the poisha and quantities to the thousandth', () => {
  test('create, update and a field update round what they write', async () => {
    // Halves go up: 70.005 becomes 70.01 and 1.0005 becomes 1.001. The sum 0.1 + 0.2 is
    // 0.30000000000000004 in floating point and has to be stored as 0.3.
    const values = {
      buy_price: 58.004,
      sell_price: 70.005,
      stock_qty: 1.0005,
      low_stock_threshold: 0.1 + 0.2,
    };
    const rounded = {
      buy_price: 58,
      sell_price: 70.01,
      stock_qty: 1.001,
      low_stock_threshold: 0.3,
    };
    const id = await createProduct(db, input(values));
    expect(await getProduct(db, id)).toMatchObject(rounded);
    await updateProduct(db, id, input(values));
    expect(await getProduct(db, id)).toMatchObject(rounded);
    await updateProductFields(db, id, { sell_price: 80.333, low_stock_threshold: 2.0004 });
    expect(await getProduct(db, id)).toMatchObject({ sell_price: 80.33, low_stock_threshold: 2 });
  });

  test('a stock change lands on the thousandth', async () => {
    const id = await createProduct(db, input({ stock_qty: 0.3 }));
    // Plain floating point gives 0.19999999999999998 for 0.3 - 0.1, so the result must be rounded
    // as well as the change.
    await updateProductFields(db, id, { stock_change: -0.1 });
    expect((await getProduct(db, id))!.stock_qty).toBe(0.2);
    // Less than half a thousandth rounds to no change at all.
    await updateProductFields(db, id, { stock_change: 0.0004 });
    expect((await getProduct(db, id))!.stock_qty).toBe(0.2);
  });

  test('a stock of 0.1 against a threshold of 0.1 is low in the store and on the row', async () => {
    const id = await createProduct(db, input({ stock_qty: 1.1, low_stock_threshold: 0.1 }));
    // In floating point 1.1 - 1 is slightly more than 0.1. The SQL condition compares the stored
    // columns without rounding, so an unrounded stock would be missed by the count although
    // isLowStock, which rounds both sides, calls it low.
    await updateProductFields(db, id, { stock_change: -1 });
    const product = (await getProduct(db, id))!;
    expect(product.stock_qty).toBe(0.1);
    expect(isLowStock(product)).toBe(true);
    expect(await countLowStockProducts(db)).toBe(1);
  });

  test.each([
    ['a stock of 0.1000000000000001 and threshold 0.1', 0.1000000000000001, 0.1, true],
    ['a stock a thousandth above', 0.101, 0.1, false],
  ])('isLowStock judges %s to the thousandth', (_case, stock_qty, low_stock_threshold, low) => {
    expect(isLowStock({ stock_qty, low_stock_threshold })).toBe(low);
  });
});

describe('limits', () => {
  // Besides infinities and NaN, the rows take the smallest step past a limit: 0.01 for money,
  // 0.001 for a quantity. Stock has no row for a plain negative, since it may fall below zero;
  // prices may not.
  test.each([
    ['buy_price', Infinity],
    ['sell_price', 1e308],
    ['sell_price', NaN],
    ['buy_price', MAX_AMOUNT + 0.01],
    ['stock_qty', -Infinity],
    ['stock_qty', MAX_QTY + 0.001],
    ['low_stock_threshold', NaN],
    ['sell_price', -500],
    ['buy_price', -0.01],
  ] as const)('a product with %s %p is refused', async (column, value) => {
    await expect(createProduct(db, input({ [column]: value }))).rejects.toThrow(RangeError);
    expect(await listProducts(db)).toEqual([]);
    // The same value is then tried on an existing product, whose row must still equal the defaults
    // after the refusal.
    const id = await createProduct(db, input());
    await expect(updateProduct(db, id, input({ [column]: value }))).rejects.toThrow(RangeError);
    expect(await getProduct(db, id)).toMatchObject(input());
  });

  // A stock change may be as large as 2 × MAX_QTY, the distance between the two limits, so its row
  // starts a thousandth beyond that.
  test.each([
    ['sell_price', 1e308],
    ['buy_price', NaN],
    ['low_stock_threshold', Infinity],
    ['stock_change', Infinity],
    ['stock_change', 2 * MAX_QTY + 0.001],
    ['sell_price', -500],
    ['buy_price', -0.01],
  ] as const)('a field update of %s %p is refused and changes nothing', async (column, value) => {
    const id = await createProduct(db, input());
    // The valid name travels with the bad value. All numbers are checked before any statement
    // runs, so the name is not written on its own.
    await expect(updateProductFields(db, id, { name: 'x', [column]: value })).rejects.toThrow(
      RangeError,
    );
    expect(await getProduct(db, id)).toMatchObject(input());
  });

  test('the limits themselves are taken; a stock change may span from one limit to the other', async () => {
    const id = await createProduct(
      db,
      input({ buy_price: MAX_AMOUNT, sell_price: MAX_AMOUNT, stock_qty: -MAX_QTY }),
    );
    // From -MAX_QTY, a change of 2 × MAX_QTY lands exactly on MAX_QTY.
    await updateProductFields(db, id, { stock_change: 2 * MAX_QTY });
    expect(await getProduct(db, id)).toMatchObject({
      buy_price: MAX_AMOUNT,
      sell_price: MAX_AMOUNT,
      stock_qty: MAX_QTY,
    });
  });
});
