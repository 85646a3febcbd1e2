import { createProduct } from '../db/products';
import { createTestDatabase } from './db';

/** Two products for the product list's CSV: a barcode, a comma, a formula, fractions. */
export async function productsShop() {
  const db = await createTestDatabase();
  const product = { buy_price: 95.555, low_stock_threshold: 0.5 };
  await createProduct(db, {
    ...product,
    name: 'ডাল, মসুর',
    unit: 'কেজি',
    sell_price: 110.25,
    stock_qty: 2.125,
    barcode: '0012345678905',
  });
  // A name a spreadsheet would run as a formula, and a product without a barcode.
  await createProduct(db, { ...product, name: '=1+1', unit: 'পিস', sell_price: 5, stock_qty: 0 });
  return db;
}

/** That shop's product list as its CSV. */
export const PRODUCTS_CSV =
  '\uFEFFনাম,একক,বারকোড,ক্রয় মূল্য,বিক্রয় মূল্য,স্টক,কম স্টক সীমা\r\n' +
  "'=1+1,পিস,,95.56,5,0,0.5\r\n" +
  '"ডাল, মসুর",কেজি,0012345678905,95.56,110.25,2.125,0.5\r\n';
