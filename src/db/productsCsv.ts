import { CSV_BOM, PRODUCT_CSV_HEADER, productCsvLine } from '../utils/csv';
import type { Database } from './Database';
import { CsvCancelled, type CsvProgress } from './periodCsv';
import { listProducts } from './products';

/**
 * Every product, by name, as the product list's CSV: with its barcode, prices
 * and stock. A shop has some hundreds or thousands of products, which the
 * product list reads whole too: one read, then the lines.
 */
export async function writeProductsCsv(
  db: Database,
  write: (text: string) => void | Promise<void>,
  {
    onProgress,
    signal,
  }: { onProgress?: (progress: CsvProgress) => void; signal?: AbortSignal } = {},
): Promise<number> {
  const products = await listProducts(db);
  if (signal?.aborted) throw new CsvCancelled();
  await write(CSV_BOM + PRODUCT_CSV_HEADER + products.map(productCsvLine).join(''));
  onProgress?.({ done: products.length, total: products.length });
  return products.length;
}
