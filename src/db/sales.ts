import type { NewSale, Sale, SaleItem, SaleLine, SalesSummary } from '../domain/sales';
import type { Timestamp } from '../domain/time';
import type { DeletedOf } from '../domain/undo';
import { withinStock } from '../utils/cart';
import { fromThousandths, lineAmount, roundQty, saleTotals, thousandths } from '../utils/money';
import type { Database, Queryable } from './Database';
import { salesInRangeRead } from './buckets';
import { SELECT_SALE_ITEMS, SELECT_SALES } from './columns';
import { readOne, type OneRowRead } from './oneRow';
import { pageClause, type PageRequest } from './page';
import { moneyToStore, poishaOf, qtyToStore } from './stored';
import { captureSale } from './undo';
import {
  followCreditEntry,
  followPaidEntry,
  moveStocks,
  writeCreditEntry,
  writePaidEntry,
} from './writers';

/**
 * Why a sale cannot be written as it stands, judged in its transaction: the
 * sale being edited is gone, its customer or the product of a line is gone,
 * or a line takes more of a product than the stock leaves it (`left`: the
 * stock as it is, with what the sale held before for an edit). A line is
 * named as it was given: by its item when it has one, else by its product.
 */
export type SaleRefusal =
  | { code: 'sale-gone'; saleId: number }
  | { code: 'customer-gone'; partyId: number }
  | { code: 'product-gone'; productId: number | null; itemId?: number; productName: string }
  | { code: 'stock-short'; productId: number; productName: string; left: number };

const refusalText = (reason: SaleRefusal) => {
  switch (reason.code) {
    case 'sale-gone':
      return `Sale ${reason.saleId} no longer exists`;
    case 'customer-gone':
      return `Customer ${reason.partyId} no longer exists`;
    case 'product-gone':
      return `The product of the line of ${reason.productName} no longer exists`;
    case 'stock-short':
      return `Only ${reason.left} of ${reason.productName} is left for this sale`;
  }
};

/** A sale refused for a reason the user can act on; nothing of it was written. */
export class SaleRefused extends Error {
  constructor(readonly reason: SaleRefusal) {
    super(refusalText(reason));
    this.name = 'SaleRefused';
  }
}

/** One page of the sales, newest first. */
export function listSalesPage(db: Database, request: PageRequest): Promise<Sale[]> {
  const { clause, params } = pageClause('sales', request);
  return db.getAll<Sale>(`${SELECT_SALES} ${clause}`, params);
}

export function getSale(db: Database, id: number): Promise<Sale | null> {
  return db.getFirst<Sale>(`${SELECT_SALES} WHERE sales.id = ?`, [id]);
}

const listItemsIn = (db: Queryable, saleId: number) =>
  db.getAll<SaleItem>(`${SELECT_SALE_ITEMS} WHERE sale_id = ? ORDER BY id`, [saleId]);

export function listSaleItems(db: Database, saleId: number): Promise<SaleItem[]> {
  return listItemsIn(db, saleId);
}

/** What the customer of a credit sale paid of it as it was made; 0 for none, and for a cash sale. */
export async function getSalePaidNow(db: Database, saleId: number): Promise<number> {
  const row = await db.getFirst<{ paid: number }>(
    `SELECT COALESCE(SUM(${poishaOf('amount')}), 0) / 100.0 AS paid
     FROM entries WHERE sale_id = ? AND type = 'got'`,
    [saleId],
  );
  return row?.paid ?? 0;
}

/**
 * What was paid now of a sale as it is written: on credit, 0 or more and less
 * than the total, to the poisha; a cash sale is paid in full and takes none.
 */
function paidToStore(sale: NewSale, total: number): number {
  const paid = moneyToStore(sale.paidNow ?? 0, 'What was paid now');
  if (paid === 0) return 0;
  if (sale.paymentType !== 'baki' || sale.partyId === null) {
    throw new Error('Only a credit sale takes part of its total now');
  }
  if (paid < 0 || paid >= total) {
    throw new Error('What is paid now of a credit sale is above 0 and below its total');
  }
  return paid;
}

/** The sales from a start time on (inclusive), or of all time. */
export function salesSummaryRead(since?: Timestamp): OneRowRead<SalesSummary> {
  return salesInRangeRead({ start: since });
}

export function getSalesSummary(db: Database, since?: Timestamp): Promise<SalesSummary> {
  return readOne(db, salesSummaryRead(since));
}

/** The sale's lines as they are written: every figure rounded, and each within the limits. */
function storedLines<Line extends Pick<SaleLine, 'qty' | 'unit_price' | 'unit_cost'>>(
  items: readonly Line[],
) {
  return items.map((item) => {
    const qty = qtyToStore(item.qty, 'A sold quantity');
    const unit_price = moneyToStore(item.unit_price, 'A selling price');
    const unit_cost = moneyToStore(item.unit_cost, 'A buying price');
    moneyToStore(lineAmount(qty, unit_price), 'A line of a sale');
    moneyToStore(lineAmount(qty, unit_cost), 'The cost of a line');
    return { ...item, qty, unit_price, unit_cost };
  });
}

type JudgedLine = Pick<SaleLine, 'product_id' | 'product_name' | 'qty'> & {
  item_id?: number | null;
};

/**
 * Refuses, inside the sale's transaction, what cannot be written: a customer
 * that is gone, a line of a product that is gone, or more of a product than
 * its stock as it is now leaves (`held`: the thousandths of each product the
 * sale took before this edit, which saving gives back). A product the sale
 * takes no more of than it held is not judged: an unchanged line always saves.
 */
async function refuseUnsellable(
  tx: Queryable,
  partyId: number | null,
  lines: readonly JudgedLine[],
  held: ReadonlyMap<number, number> = new Map(),
) {
  if (partyId !== null && !(await tx.getFirst('SELECT id FROM parties WHERE id = ?', [partyId]))) {
    throw new SaleRefused({ code: 'customer-gone', partyId });
  }
  const ids = [
    ...new Set(lines.flatMap((line) => (line.product_id === null ? [] : [line.product_id]))),
  ];
  const stocks = new Map<number, number>();
  if (ids.length > 0) {
    const rows = await tx.getAll<{ id: number; stock_qty: number }>(
      `SELECT id, stock_qty FROM products WHERE id IN (${ids.map(() => '?').join(', ')})`,
      ids,
    );
    for (const row of rows) stocks.set(row.id, row.stock_qty);
  }
  const wanted = new Map<number, { qty: number; name: string }>();
  for (const line of lines) {
    if (line.product_id === null) continue;
    if (!stocks.has(line.product_id)) {
      throw new SaleRefused({
        code: 'product-gone',
        productId: line.product_id,
        ...(line.item_id != null ? { itemId: line.item_id } : {}),
        productName: line.product_name,
      });
    }
    const before = wanted.get(line.product_id);
    wanted.set(line.product_id, {
      qty: (before?.qty ?? 0) + thousandths(line.qty),
      name: before?.name ?? line.product_name,
    });
  }
  for (const [productId, { qty, name }] of wanted) {
    const before = held.get(productId) ?? 0;
    if (qty <= before) continue;
    const left = roundQty(stocks.get(productId)! + fromThousandths(before));
    if (!withinStock(fromThousandths(qty), left)) {
      throw new SaleRefused({ code: 'stock-short', productId, productName: name, left });
    }
  }
}

/** Writes a line of a sale, as `storedLines` gives it, with the amount it comes to. */
function insertLine(tx: Queryable, saleId: number, line: Omit<SaleLine, 'item_id'>) {
  return tx.run(
    `INSERT INTO sale_items (sale_id, product_id, product_name, qty, unit_price, unit_cost, subtotal)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    [
      saleId,
      line.product_id,
      line.product_name,
      line.qty,
      line.unit_price,
      line.unit_cost,
      lineAmount(line.qty, line.unit_price),
    ],
  );
}

/**
 * Writes the sale, its items, the stock decrements and, on credit, the
 * customer's ledger entry, with one of what they paid now when they did, all
 * or nothing. A sale comes to at most the largest
 * amount, as any entry does: its credit entry is one.
 */
export async function createSale(db: Database, sale: NewSale): Promise<number> {
  if (sale.items.some((item) => item.product_id === null || item.item_id !== undefined)) {
    throw new Error('Every line of a new sale names a product, and no item of another sale');
  }
  const lines = storedLines(sale.items);
  const totals = saleTotals(lines);
  const total = moneyToStore(totals.total, 'A sale total');
  const cost = moneyToStore(totals.cost, 'A sale cost');
  const paid = paidToStore(sale, total);
  const now = Date.now();
  const partyId = sale.partyId ?? null;

  return db.withExclusiveTransaction(async (tx) => {
    await refuseUnsellable(tx, partyId, lines);
    const { lastInsertRowId: saleId } = await tx.run(
      'INSERT INTO sales (party_id, payment_type, total_amount, total_cost, created_at) VALUES (?, ?, ?, ?, ?)',
      [partyId, sale.paymentType, total, cost, now],
    );
    for (const item of lines) await insertLine(tx, saleId, item);
    // Every line of a new sale names its product: checked above.
    const taken = lines.map((item) => ({ productId: item.product_id!, delta: -item.qty }));
    await moveStocks(tx, taken, { kind: 'sale', saleId }, now);
    if (sale.paymentType === 'baki' && partyId !== null) {
      await writeCreditEntry(tx, partyId, saleId, total, now);
      if (paid > 0) await writePaidEntry(tx, partyId, saleId, paid, now);
    }
    return saleId;
  });
}

/**
 * Gives the stock back where the product still exists; the cascades take the
 * rest. Completes with what was deleted, for an undo, or none when there was
 * no such sale.
 */
export function deleteSale(db: Database, saleId: number): Promise<DeletedOf<'sale'> | null> {
  return db.withExclusiveTransaction(async (tx) => {
    const deleted = await captureSale(tx, saleId);
    if (!deleted) return null;
    const given = deleted.items.flatMap((item) =>
      item.product_id === null ? [] : [{ productId: item.product_id, delta: item.qty }],
    );
    await moveStocks(tx, given, { kind: 'sale', saleId });
    await tx.run('DELETE FROM sales WHERE id = ?', [saleId]);
    return deleted;
  });
}

/**
 * Replaces what the sale holds, in one transaction, keeping its id and time.
 * The old lines' stock comes back and the new lines' stock goes out (as one
 * change per product); a kept line keeps its item, product, name and cost
 * and takes the new quantity and price, but one whose product was deleted
 * cannot grow. The credit entry follows the new total and customer, keeping
 * its id and time, comes when the sale goes on credit and goes when it is
 * paid in cash; the entry of what was paid now follows in the same way.
 */
export async function updateSale(db: Database, saleId: number, sale: NewSale): Promise<void> {
  if (sale.items.length === 0) throw new Error('A sale keeps at least one line');
  const partyId = sale.partyId ?? null;

  return db.withExclusiveTransaction(async (tx) => {
    const current = await tx.getFirst<{
      created_at: Timestamp;
      total_amount: number;
      total_cost: number;
    }>('SELECT created_at, total_amount, total_cost FROM sales WHERE id = ?', [saleId]);
    if (!current) throw new SaleRefused({ code: 'sale-gone', saleId });
    const old = await listItemsIn(tx, saleId);
    const left = new Map(old.map((item) => [item.id, item]));

    type Resolved = Omit<SaleLine, 'item_id'> & { item_id: number | null };
    const resolved = sale.items.map((line): Resolved => {
      if (line.item_id === undefined) {
        if (line.product_id === null) throw new Error('A new line of a sale names its product');
        return { ...line, item_id: null };
      }
      const item = left.get(line.item_id);
      if (!item) throw new Error(`Item ${line.item_id} is no line of sale ${saleId}`);
      left.delete(item.id);
      // Its product was deleted since: the line keeps at most what it took.
      if (item.product_id === null && thousandths(line.qty) > thousandths(item.qty)) {
        throw new SaleRefused({
          code: 'product-gone',
          productId: line.product_id,
          itemId: item.id,
          productName: item.product_name,
        });
      }
      return {
        item_id: item.id,
        product_id: item.product_id,
        product_name: item.product_name,
        qty: line.qty,
        unit_price: line.unit_price,
        unit_cost: item.unit_cost,
      };
    });
    const lines = storedLines(resolved);
    // The same lines keep the sale's total and cost as they stand, even one
    // that does not come to its lines: what the customer was charged moves
    // only with what they took and the price they took it at.
    const unchanged =
      left.size === 0 &&
      lines.every((line) =>
        old.some(
          (item) =>
            item.id === line.item_id &&
            thousandths(item.qty) === thousandths(line.qty) &&
            item.unit_price === line.unit_price,
        ),
      );
    const totals = saleTotals(lines);
    const total = unchanged ? current.total_amount : moneyToStore(totals.total, 'A sale total');
    const cost = unchanged ? current.total_cost : moneyToStore(totals.cost, 'A sale cost');
    const paid = paidToStore(sale, total);

    const held = new Map<number, number>();
    for (const item of old) {
      if (item.product_id !== null) {
        held.set(item.product_id, (held.get(item.product_id) ?? 0) + thousandths(item.qty));
      }
    }
    await refuseUnsellable(tx, partyId, lines, held);

    // What the old lines held comes back; what the new ones take goes out.
    const stockChange = new Map(held);
    const move = (productId: number | null, qty: number) => {
      if (productId !== null) {
        stockChange.set(productId, (stockChange.get(productId) ?? 0) + thousandths(qty));
      }
    };
    for (const line of lines) move(line.product_id, -line.qty);

    for (const item of left.values()) {
      await tx.run('DELETE FROM sale_items WHERE id = ?', [item.id]);
    }
    for (const line of unchanged ? [] : lines) {
      if (line.item_id === null) {
        await insertLine(tx, saleId, line);
      } else {
        await tx.run('UPDATE sale_items SET qty = ?, unit_price = ?, subtotal = ? WHERE id = ?', [
          line.qty,
          line.unit_price,
          lineAmount(line.qty, line.unit_price),
          line.item_id,
        ]);
      }
    }
    const changes = [...stockChange].map(([productId, change]) => ({
      productId,
      delta: fromThousandths(change),
    }));
    await moveStocks(tx, changes, { kind: 'sale', saleId });

    await tx.run(
      'UPDATE sales SET party_id = ?, payment_type = ?, total_amount = ?, total_cost = ? WHERE id = ?',
      [partyId, sale.paymentType, total, cost, saleId],
    );
    const credit =
      sale.paymentType === 'baki' && partyId !== null
        ? { partyId, total, time: current.created_at }
        : null;
    await followCreditEntry(tx, 'sale_id', saleId, credit, (...entry) =>
      writeCreditEntry(tx, ...entry),
    );
    await followPaidEntry(tx, saleId, credit && paid > 0 ? { ...credit, total: paid } : null);
  });
}
