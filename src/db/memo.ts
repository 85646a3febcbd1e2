import type { Sale, SaleItem } from '../domain/sales';
import { SELECT_SALE_ITEMS } from './columns';
import type { Database } from './Database';
import { poishaOf } from './stored';
import { ENTRY_EFFECT } from './summaries';

/** A line of a sale with its product's unit, when the product is still there. */
export type MemoItem = SaleItem & { unit: string | null };

/** The lines of a sale as a memo lists them, in the order they were sold. */
export function listMemoItems(db: Database, saleId: number): Promise<MemoItem[]> {
  return db.getAll<MemoItem>(
    `SELECT sale_items.*, products.unit AS unit
     FROM (${SELECT_SALE_ITEMS} WHERE sale_id = ?) AS sale_items
     LEFT JOIN products ON products.id = sale_items.product_id
     ORDER BY sale_items.id`,
    [saleId],
  );
}

/**
 * What a credit sale's customer owed just after it: the balance now, less
 * what the entries written after the sale's own did. A memo is mostly given
 * right after the sale, when none or few are; the party's ledger index holds
 * what is summed. Null for a sale without a customer's entry.
 */
export async function balanceAfterSale(db: Database, sale: Sale): Promise<number | null> {
  if (sale.party_id === null) return null;
  const row = await db.getFirst<{ balance: number | null }>(
    `WITH own AS (
       SELECT created_at, id FROM entries WHERE sale_id = ? ORDER BY created_at DESC, id DESC LIMIT 1
     )
     SELECT (SELECT balance FROM party_balances WHERE party_id = ?) - COALESCE((
       SELECT SUM(${ENTRY_EFFECT}) FROM entries
       JOIN parties ON parties.id = entries.party_id, own
       WHERE entries.party_id = ? AND (entries.created_at, entries.id) > (own.created_at, own.id)
     ), 0) AS balance
     FROM own`,
    [sale.id, sale.party_id, sale.party_id],
  );
  return row?.balance == null ? null : row.balance / 100;
}

/** What the customer paid at the counter towards a credit sale: its payment entries, summed. */
export async function paidAtSale(db: Database, saleId: number): Promise<number> {
  const row = await db.getFirst<{ poisha: number | null }>(
    `SELECT SUM(${poishaOf('amount')}) AS poisha FROM entries WHERE sale_id = ? AND type = 'got'`,
    [saleId],
  );
  return (row?.poisha ?? 0) / 100;
}
