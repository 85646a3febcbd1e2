/*
 * Joins the written parts before comparing, so only the whole text counts; the returned 2 is the
 * number of products.
 */
import { PRODUCTS_CSV, productsShop } from '../test/productsShop';
import { writeProductsCsv } from './productsCsv';

test('the product list goes out with its barcodes, prices to the poisha and stock to the thousandth', async () => {
  const db = await productsShop();
  let text = '';
  expect(await writeProductsCsv(db, (part) => void (text += part))).toBe(2);
  expect(text).toBe(PRODUCTS_CSV);
});
