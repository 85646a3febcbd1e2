import type { Queryable } from './Database';

/** The note of the ledger entry a credit sale writes for its customer. */
export const CREDIT_SALE_NOTE = 'বাকিতে বিক্রয়';

/**
 * Moves a product's stock by `delta`, kept to the thousandth as every
 * quantity is; a product that is gone is left alone. Every change of a
 * stock goes through here, as a difference, so that two writes never
 * overwrite each other's.
 */
export function moveStock(tx: Queryable, productId: number, delta: number) {
  return tx.run(MOVE_STOCK, [delta, productId]);
}

const MOVE_STOCK = 'UPDATE products SET stock_qty = ROUND(stock_qty + ?, 3) WHERE id = ?';

/**
 * The entry a credit sale writes, from the SQL of its party, sale, amount and
 * time: the sales store binds them, the example shop writes constants.
 */
export const creditEntryInsert = (party: string, sale: string, amount: string, time: string) =>
  `INSERT INTO entries (party_id, sale_id, type, amount, note, created_at)
   VALUES (${party}, ${sale}, 'gave', ${amount}, '${CREDIT_SALE_NOTE.replaceAll("'", "''")}', ${time})`;

const CREDIT_ENTRY = creditEntryInsert('?', '?', '?', '?');

/** Writes a credit sale's entry for its customer: what the sale comes to, at the sale's time. */
export function writeCreditEntry(
  tx: Queryable,
  partyId: number,
  saleId: number,
  amount: number,
  time: number,
) {
  return tx.run(CREDIT_ENTRY, [partyId, saleId, amount, time]);
}
