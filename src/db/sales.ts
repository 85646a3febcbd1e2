import { lineAmount, saleTotals } from '../utils/money';
import type { Database } from './Database';
import { pageClause, type PageRequest } from './page';
import { sinceClause } from './since';
import { moneyToStore, poishaOf, qtyToStore } from './stored';
import type { PaymentType, Timestamp } from './types';

export type Sale = {
  id: number;
  party_id: number | null;
  party_name: string | null;
  payment_type: PaymentType;
  total_amount: number;
  total_cost: number;
  created_at: Timestamp;
};

export type SaleItem = {
  id: number;
  sale_id: number;
  product_id: number | null;
  product_name: string;
  qty: number;
  unit_price: number;
  unit_cost: number;
  subtotal: number;
};

export type SalesSummary = { revenue: number; cost: number; profit: number; count: number };

export type NewSaleItem = Pick<SaleItem, 'product_name' | 'qty' | 'unit_price' | 'unit_cost'> & {
  product_id: number;
};

export type NewSale = {
  paymentType: PaymentType;
  partyId: number | null;
  items: readonly NewSaleItem[];
};

export const CREDIT_SALE_NOTE = 'বাকিতে বিক্রয়';

export const saleSelect = `
  SELECT sales.id, sales.party_id, sales.payment_type, sales.total_amount, sales.total_cost,
    sales.created_at, parties.name AS party_name
  FROM sales
  LEFT JOIN parties ON parties.id = sales.party_id`;

export function listSales(db: Database, since?: Timestamp): Promise<Sale[]> {
  const { where, params } = sinceClause('sales.created_at', since);
  return db.getAll<Sale>(
    `${saleSelect} ${where} ORDER BY sales.created_at DESC, sales.id DESC`,
    params,
  );
}

/** One page of `listSales`, newest first. */
export function listSalesPage(db: Database, request: PageRequest): Promise<Sale[]> {
  const { clause, params } = pageClause('sales', request);
  return db.getAll<Sale>(`${saleSelect} ${clause}`, params);
}

export function getSale(db: Database, id: number): Promise<Sale | null> {
  return db.getFirst<Sale>(`${saleSelect} WHERE sales.id = ?`, [id]);
}

export function listSaleItems(db: Database, saleId: number): Promise<SaleItem[]> {
  return db.getAll<SaleItem>(
    `SELECT id, sale_id, product_id, product_name, qty, unit_price, unit_cost, subtotal
     FROM sale_items WHERE sale_id = ? ORDER BY id`,
    [saleId],
  );
}

export async function getSalesSummary(db: Database, since?: Timestamp): Promise<SalesSummary> {
  const { where, params } = sinceClause('sales.created_at', since);
  const row = await db.getFirst<{ revenue: number | null; cost: number | null; count: number }>(
    `SELECT SUM(${poishaOf('total_amount')}) AS revenue, SUM(${poishaOf('total_cost')}) AS cost,
       COUNT(*) AS count
     FROM sales ${where}`,
    params,
  );
  // Whole poisha until here, so that the profit is exact too.
  const revenue = row?.revenue ?? 0;
  const cost = row?.cost ?? 0;
  return {
    revenue: revenue / 100,
    cost: cost / 100,
    profit: (revenue - cost) / 100,
    count: row?.count ?? 0,
  };
}

/** The sale's lines as they are written: every figure rounded, and each within the limits. */
function storedLines(items: readonly NewSaleItem[]) {
  return items.map((item) => {
    const qty = qtyToStore(item.qty, 'A sold quantity');
    const unit_price = moneyToStore(item.unit_price, 'A selling price');
    const unit_cost = moneyToStore(item.unit_cost, 'A buying price');
    moneyToStore(lineAmount(qty, unit_price), 'A line of a sale');
    moneyToStore(lineAmount(qty, unit_cost), 'The cost of a line');
    return { ...item, qty, unit_price, unit_cost };
  });
}

/**
 * Writes the sale, its items, the stock decrements and, on credit, the
 * customer's ledger entry, all or nothing. A sale comes to at most the largest
 * amount, as any entry does: its credit entry is one.
 */
export async function createSale(db: Database, sale: NewSale): Promise<number> {
  const lines = storedLines(sale.items);
  const totals = saleTotals(lines);
  const total = moneyToStore(totals.total, 'A sale total');
  const cost = moneyToStore(totals.cost, 'A sale cost');
  const now = Date.now();
  const partyId = sale.partyId ?? null;

  return db.withExclusiveTransaction(async (tx) => {
    const { lastInsertRowId: saleId } = await tx.run(
      'INSERT INTO sales (party_id, payment_type, total_amount, total_cost, created_at) VALUES (?, ?, ?, ?, ?)',
      [partyId, sale.paymentType, total, cost, now],
    );
    for (const item of lines) {
      await tx.run(
        `INSERT INTO sale_items (sale_id, product_id, product_name, qty, unit_price, unit_cost, subtotal)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
        [
          saleId,
          item.product_id,
          item.product_name,
          item.qty,
          item.unit_price,
          item.unit_cost,
          lineAmount(item.qty, item.unit_price),
        ],
      );
      await tx.run('UPDATE products SET stock_qty = ROUND(stock_qty - ?, 3) WHERE id = ?', [
        item.qty,
        item.product_id,
      ]);
    }
    if (sale.paymentType === 'baki' && partyId !== null) {
      await tx.run(
        `INSERT INTO entries (party_id, sale_id, type, amount, note, created_at)
         VALUES (?, ?, 'gave', ?, ?, ?)`,
        [partyId, saleId, total, CREDIT_SALE_NOTE, now],
      );
    }
    return saleId;
  });
}

/** Gives the stock back where the product still exists; the cascades take the rest. */
export function deleteSale(db: Database, saleId: number): Promise<void> {
  return db.withExclusiveTransaction(async (tx) => {
    const items = await tx.getAll<{ product_id: number | null; qty: number }>(
      'SELECT product_id, qty FROM sale_items WHERE sale_id = ? ORDER BY id',
      [saleId],
    );
    for (const item of items) {
      if (item.product_id !== null) {
        await tx.run('UPDATE products SET stock_qty = ROUND(stock_qty + ?, 3) WHERE id = ?', [
          item.qty,
          item.product_id,
        ]);
      }
    }
    await tx.run('DELETE FROM sales WHERE id = ?', [saleId]);
  });
}
