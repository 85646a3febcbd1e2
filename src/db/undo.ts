import { thousandths } from '../utils/money';
import type { Expense } from '../domain/expenses';
import type { Entry, Party } from '../domain/parties';
import type { Product } from '../domain/products';
import type { Purchase, PurchaseItem } from '../domain/purchases';
import type { Sale, SaleItem } from '../domain/sales';
import type { Deleted, DeletedOf, NamedSale, RestoreNote, Restored } from '../domain/undo';
import type { Database, Queryable, SqlValue } from './Database';
import { TABLE_COLUMNS } from './schema';
import {
  columnsOf,
  SELECT_ENTRIES,
  SELECT_EXPENSES,
  SELECT_PARTIES,
  SELECT_PRODUCTS,
  SELECT_PURCHASE_ITEMS,
  SELECT_PURCHASES,
  SELECT_SALE_ITEMS,
  SELECT_SALES,
  type Table,
} from './columns';
import { REBUILD_STOCK_OF } from './summaries';
import { followPurchase, moveStocks, stockedProducts } from './writers';

export async function captureSale(tx: Queryable, id: number): Promise<DeletedOf<'sale'> | null> {
  const [sale, items, entries] = await Promise.all([
    tx.getFirst<Sale>(`${SELECT_SALES} WHERE sales.id = ?`, [id]),
    tx.getAll<SaleItem>(`${SELECT_SALE_ITEMS} WHERE sale_id = ? ORDER BY id`, [id]),
    tx.getAll<Entry>(`${SELECT_ENTRIES} WHERE sale_id = ? ORDER BY id`, [id]),
  ]);
  return sale ? { kind: 'sale', sale, items, entries } : null;
}

export async function capturePurchase(
  tx: Queryable,
  id: number,
): Promise<DeletedOf<'purchase'> | null> {
  const [purchase, items, entries] = await Promise.all([
    tx.getFirst<Purchase>(`${SELECT_PURCHASES} WHERE purchases.id = ?`, [id]),
    tx.getAll<PurchaseItem>(`${SELECT_PURCHASE_ITEMS} WHERE purchase_id = ? ORDER BY id`, [id]),
    tx.getAll<Entry>(`${SELECT_ENTRIES} WHERE purchase_id = ? ORDER BY id`, [id]),
  ]);
  return purchase ? { kind: 'purchase', purchase, items, entries } : null;
}

export async function captureProduct(
  tx: Queryable,
  id: number,
): Promise<DeletedOf<'product'> | null> {
  const [product, items, purchaseItems] = await Promise.all([
    tx.getFirst<Product>(`${SELECT_PRODUCTS} WHERE id = ?`, [id]),
    tx.getAll<{ id: number; qty: number }>(
      'SELECT id, qty FROM sale_items WHERE product_id = ? ORDER BY id',
      [id],
    ),
    tx.getAll<{ id: number; qty: number }>(
      'SELECT id, qty FROM purchase_items WHERE product_id = ? ORDER BY id',
      [id],
    ),
  ]);
  return product ? { kind: 'product', product, items, purchaseItems } : null;
}

export async function captureParty(tx: Queryable, id: number): Promise<DeletedOf<'party'> | null> {
  const [party, entries, sales, purchases] = await Promise.all([
    tx.getFirst<Omit<Party, 'balance'>>(`${SELECT_PARTIES} WHERE id = ?`, [id]),
    tx.getAll<Entry>(`${SELECT_ENTRIES} WHERE party_id = ? ORDER BY id`, [id]),
    tx.getAll<NamedSale>(
      'SELECT id, payment_type, total_amount FROM sales WHERE party_id = ? ORDER BY id',
      [id],
    ),
    tx.getAll<NamedSale>(
      'SELECT id, payment_type, total_amount FROM purchases WHERE party_id = ? ORDER BY id',
      [id],
    ),
  ]);
  return party ? { kind: 'party', party, entries, sales, purchases } : null;
}

export async function captureEntry(tx: Queryable, id: number): Promise<DeletedOf<'entry'> | null> {
  const row = await tx.getFirst<Entry & { party_name: string }>(
    `SELECT ${columnsOf('entries', { qualified: true })}, parties.name AS party_name
     FROM entries JOIN parties ON parties.id = entries.party_id WHERE entries.id = ?`,
    [id],
  );
  if (!row) return null;
  const { party_name, ...entry } = row;
  return { kind: 'entry', entry, party_name };
}

export async function captureExpense(
  tx: Queryable,
  id: number,
): Promise<DeletedOf<'expense'> | null> {
  const expense = await tx.getFirst<Expense>(`${SELECT_EXPENSES} WHERE id = ?`, [id]);
  return expense ? { kind: 'expense', expense } : null;
}

const columns = TABLE_COLUMNS;

/** Puts a row back with every column as it was, its id included. */
function insert<T extends Table>(
  tx: Queryable,
  table: T,
  row: Record<(typeof columns)[T][number], SqlValue>,
) {
  const names: readonly (typeof columns)[T][number][] = columns[table];
  // Table and column names come from the fixed lists above.
  return tx.run(
    `INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
    names.map((name) => row[name]),
  );
}

async function exists(tx: Queryable, table: Table, id: number | null): Promise<boolean> {
  if (id === null) return false;
  return (await tx.getFirst(`SELECT 1 AS found FROM ${table} WHERE id = ?`, [id])) !== null;
}

const refused = (reason: 'already' | 'partyGone' | 'saleGone'): Restored => ({
  restored: false,
  reason,
});

/** So many ids to a statement, well inside every SQLite's limit of bound parameters. */
const CHUNK = 500;

function chunks<T>(list: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let start = 0; start < list.length; start += CHUNK)
    out.push(list.slice(start, start + CHUNK));
  return out;
}

async function restoreSale(tx: Queryable, { sale, items, entries }: DeletedOf<'sale'>) {
  if (await exists(tx, 'sales', sale.id)) return refused('already');
  const notes: RestoreNote[] = [];
  // Without its customer the sale is as a deletion of the customer leaves it: no party, no entry.
  const partyKept = sale.party_id === null || (await exists(tx, 'parties', sale.party_id));
  if (!partyKept) notes.push({ kind: 'customerGone', name: sale.party_name });
  await insert(tx, 'sales', { ...sale, party_id: partyKept ? sale.party_id : null });

  const gone: string[] = [];
  const taken: { productId: number; delta: number }[] = [];
  for (const item of items) {
    const linked = await exists(tx, 'products', item.product_id);
    if (item.product_id !== null && !linked) gone.push(item.product_name);
    await insert(tx, 'sale_items', { ...item, product_id: linked ? item.product_id : null });
    if (linked) taken.push({ productId: item.product_id!, delta: -item.qty });
  }
  await moveStocks(tx, taken, { kind: 'sale', saleId: sale.id });
  if (gone.length > 0) notes.push({ kind: 'productsGone', names: gone });

  for (const entry of entries) {
    if (partyKept && (await exists(tx, 'parties', entry.party_id))) {
      await insert(tx, 'entries', entry);
    }
  }
  return { restored: true as const, notes };
}

/**
 * Points the lines of `table` that named a product at it again, where they
 * are still without one; gives how many of them are as they were.
 */
async function relinkLines(
  tx: Queryable,
  table: 'sale_items' | 'purchase_items',
  productId: number,
  items: readonly { id: number; qty: number }[],
): Promise<number> {
  let unchanged = 0;
  for (const part of chunks(items)) {
    const marks = part.map(() => '?').join(', ');
    const ids = part.map((item) => item.id);
    const now = await tx.getAll<{ id: number; qty: number }>(
      `SELECT id, qty FROM ${table} WHERE product_id IS NULL AND id IN (${marks})`,
      ids,
    );
    const was = new Map(part.map((item) => [item.id, thousandths(item.qty)]));
    unchanged += now.filter((item) => was.get(item.id) === thousandths(item.qty)).length;
    await tx.run(
      `UPDATE ${table} SET product_id = ? WHERE product_id IS NULL AND id IN (${marks})`,
      [productId, ...ids],
    );
  }
  return unchanged;
}

async function restorePurchase(tx: Queryable, { purchase, items, entries }: DeletedOf<'purchase'>) {
  if (await exists(tx, 'purchases', purchase.id)) return refused('already');
  const notes: RestoreNote[] = [];
  // Without its supplier the purchase is as a deletion of the supplier leaves it: no party, no entry.
  const partyKept = purchase.party_id === null || (await exists(tx, 'parties', purchase.party_id));
  if (!partyKept) notes.push({ kind: 'supplierGone', name: purchase.party_name });
  await insert(tx, 'purchases', { ...purchase, party_id: partyKept ? purchase.party_id : null });

  const gone: string[] = [];
  const lines: PurchaseItem[] = [];
  const products = await stockedProducts(tx, items);
  for (const item of items) {
    const linked = item.product_id !== null && products.has(item.product_id);
    if (item.product_id !== null && !linked) gone.push(item.product_name);
    const line = { ...item, product_id: linked ? item.product_id : null };
    await insert(tx, 'purchase_items', line);
    lines.push(line);
  }
  if (gone.length > 0) notes.push({ kind: 'productsGone', names: gone });
  // What it brought comes in again: stock and buying price, as it did.
  await followPurchase(tx, purchase.id, products, [], lines, Date.now());

  for (const entry of entries) {
    if (partyKept && (await exists(tx, 'parties', entry.party_id))) {
      await insert(tx, 'entries', entry);
    }
  }
  return { restored: true as const, notes };
}

async function restoreProduct(
  tx: Queryable,
  { product, items, purchaseItems }: DeletedOf<'product'>,
) {
  if (await exists(tx, 'products', product.id)) return refused('already');
  // A product made meanwhile may have its barcode: it keeps it, and this one comes back without.
  const holder =
    product.barcode === null
      ? null
      : await tx.getFirst<{ name: string }>('SELECT name FROM products WHERE barcode = ?', [
          product.barcode,
        ]);
  // Its movements stayed, naming it: its stock is their sum again.
  await insert(tx, 'products', holder ? { ...product, barcode: null } : product);
  await tx.run(`${REBUILD_STOCK_OF} WHERE id = ?`, [product.id]);
  // Its lines point at it again; those removed or changed meanwhile moved no stock of it.
  const unchanged =
    (await relinkLines(tx, 'sale_items', product.id, items)) +
    (await relinkLines(tx, 'purchase_items', product.id, purchaseItems));
  const changed = items.length + purchaseItems.length - unchanged;
  const notes: RestoreNote[] = [];
  if (changed > 0) notes.push({ kind: 'linesChanged', count: changed });
  if (holder && product.barcode !== null) {
    notes.push({ kind: 'barcodeTaken', barcode: product.barcode, name: holder.name });
  }
  return { restored: true as const, notes };
}

/**
 * Points the sales or purchases that named a party at it again, each only as
 * it was left: without a party, and with the payment and total its entry was
 * written for. Gives the ids it took back.
 */
async function relinkParty(
  tx: Queryable,
  table: 'sales' | 'purchases',
  partyId: number,
  rows: readonly NamedSale[],
): Promise<Set<number>> {
  const relinked = new Set<number>();
  for (const row of rows) {
    const { changes } = await tx.run(
      `UPDATE ${table} SET party_id = ?
       WHERE id = ? AND party_id IS NULL AND payment_type = ? AND total_amount = ?`,
      [partyId, row.id, row.payment_type, row.total_amount],
    );
    if (changes > 0) relinked.add(row.id);
  }
  return relinked;
}

async function restoreParty(
  tx: Queryable,
  { party, entries, sales, purchases }: DeletedOf<'party'>,
) {
  if (await exists(tx, 'parties', party.id)) return refused('already');
  await insert(tx, 'parties', party);
  const sold = await relinkParty(tx, 'sales', party.id, sales);
  const bought = await relinkParty(tx, 'purchases', party.id, purchases);
  for (const entry of entries) {
    const kept =
      entry.sale_id !== null
        ? sold.has(entry.sale_id)
        : entry.purchase_id === null || bought.has(entry.purchase_id);
    if (kept) await insert(tx, 'entries', entry);
  }
  const changed = sales.length + purchases.length - sold.size - bought.size;
  return {
    restored: true as const,
    notes: changed > 0 ? [{ kind: 'salesChanged' as const, count: changed }] : [],
  };
}

async function restoreEntry(tx: Queryable, { entry }: DeletedOf<'entry'>) {
  if (await exists(tx, 'entries', entry.id)) return refused('already');
  if (!(await exists(tx, 'parties', entry.party_id))) return refused('partyGone');
  if (entry.sale_id !== null) {
    const sale = await tx.getFirst<{ taken: number }>(
      `SELECT (SELECT COUNT(*) FROM entries WHERE sale_id = sales.id) AS taken
       FROM sales WHERE id = ? AND party_id = ?`,
      [entry.sale_id, entry.party_id],
    );
    if (!sale || sale.taken > 0) return refused('saleGone');
  }
  if (entry.purchase_id !== null) {
    const purchase = await tx.getFirst<{ taken: number }>(
      `SELECT (SELECT COUNT(*) FROM entries WHERE purchase_id = purchases.id) AS taken
       FROM purchases WHERE id = ? AND party_id = ?`,
      [entry.purchase_id, entry.party_id],
    );
    if (!purchase || purchase.taken > 0) return refused('saleGone');
  }
  await insert(tx, 'entries', entry);
  return { restored: true as const, notes: [] };
}

async function restoreExpense(tx: Queryable, { expense }: DeletedOf<'expense'>) {
  if (await exists(tx, 'expenses', expense.id)) return refused('already');
  await insert(tx, 'expenses', expense);
  return { restored: true as const, notes: [] };
}

/**
 * Puts back what a deletion removed, in one transaction, with the same ids
 * and times; the stock and the balances follow as they did before. What it
 * depends on may have changed meanwhile: it then does what is still sound
 * and says what it could not put back, or, when nothing would be sound,
 * writes nothing and says why.
 */
export function restoreDeleted(db: Database, deleted: Deleted): Promise<Restored> {
  return db.withExclusiveTransaction((tx): Promise<Restored> => {
    switch (deleted.kind) {
      case 'sale':
        return restoreSale(tx, deleted);
      case 'purchase':
        return restorePurchase(tx, deleted);
      case 'product':
        return restoreProduct(tx, deleted);
      case 'party':
        return restoreParty(tx, deleted);
      case 'entry':
        return restoreEntry(tx, deleted);
      case 'expense':
        return restoreExpense(tx, deleted);
    }
  });
}
