import type { NewPurchase, Purchase, PurchaseItem, PurchaseLine } from '../domain/purchases';
import type { Timestamp } from '../domain/time';
import type { DeletedOf } from '../domain/undo';
import { lineAmount, purchaseTotal, thousandths } from '../utils/money';
import type { Database, Queryable, Row } from './Database';
import { SELECT_PURCHASE_ITEMS, SELECT_PURCHASES } from './columns';
import { readOne, type OneRowRead } from './oneRow';
import { sinceClause } from './since';
import { moneyToStore, poishaOf, qtyToStore } from './stored';
import { capturePurchase } from './undo';
import { followCreditEntry, followPurchase, stockedProducts, writePurchaseEntry } from './writers';

/**
 * Why a purchase cannot be written as it stands, judged in its transaction:
 * the purchase being edited is gone, its supplier is gone (or is no supplier),
 * or the product of a line is gone. A line is named as it was given.
 */
export type PurchaseRefusal =
  | { code: 'purchase-gone'; purchaseId: number }
  | { code: 'supplier-gone'; partyId: number }
  | { code: 'product-gone'; productId: number | null; itemId?: number; productName: string };

const refusalText = (reason: PurchaseRefusal) => {
  switch (reason.code) {
    case 'purchase-gone':
      return `Purchase ${reason.purchaseId} no longer exists`;
    case 'supplier-gone':
      return `Supplier ${reason.partyId} no longer exists`;
    case 'product-gone':
      return `The product of the line of ${reason.productName} no longer exists`;
  }
};

/** A purchase refused for a reason the user can act on; nothing of it was written. */
export class PurchaseRefused extends Error {
  constructor(readonly reason: PurchaseRefusal) {
    super(refusalText(reason));
    this.name = 'PurchaseRefused';
  }
}

export function getPurchase(db: Database, id: number): Promise<Purchase | null> {
  return db.getFirst<Purchase>(`${SELECT_PURCHASES} WHERE purchases.id = ?`, [id]);
}

const itemsIn = (db: Queryable, purchaseId: number) =>
  db.getAll<PurchaseItem>(`${SELECT_PURCHASE_ITEMS} WHERE purchase_id = ? ORDER BY id`, [
    purchaseId,
  ]);

export function listPurchaseItems(db: Database, purchaseId: number): Promise<PurchaseItem[]> {
  return itemsIn(db, purchaseId);
}

/** The lines as they are written: a quantity above nothing and a price, each within the limits. */
function storedLines<Line extends Pick<PurchaseLine, 'qty' | 'unit_cost'>>(items: readonly Line[]) {
  return items.map((item) => {
    const qty = qtyToStore(item.qty, 'A bought quantity');
    if (!(qty > 0)) throw new RangeError('A line of a purchase brings more than nothing');
    const unit_cost = moneyToStore(item.unit_cost, 'A buying price');
    moneyToStore(lineAmount(qty, unit_cost), 'A line of a purchase');
    return { ...item, qty, unit_cost };
  });
}

/** A credit purchase is owed to its supplier, which must be there and be a supplier. */
async function refuseSupplier(tx: Queryable, partyId: number | null) {
  if (partyId === null) return;
  const party = await tx.getFirst<{ type: string }>('SELECT type FROM parties WHERE id = ?', [
    partyId,
  ]);
  if (party?.type !== 'supplier') throw new PurchaseRefused({ code: 'supplier-gone', partyId });
}

function insertLine(tx: Queryable, purchaseId: number, line: Omit<PurchaseLine, 'item_id'>) {
  return tx.run(
    `INSERT INTO purchase_items (purchase_id, product_id, product_name, qty, unit_cost, subtotal)
     VALUES (?, ?, ?, ?, ?, ?)`,
    [
      purchaseId,
      line.product_id,
      line.product_name,
      line.qty,
      line.unit_cost,
      lineAmount(line.qty, line.unit_cost),
    ],
  );
}

const onCredit = (purchase: NewPurchase) => purchase.paymentType === 'baki';

function checkedPurchase(purchase: NewPurchase) {
  if (purchase.items.length === 0) throw new Error('A purchase brings at least one line');
  if (onCredit(purchase) && purchase.partyId === null) {
    throw new Error('A purchase on credit is owed to a supplier');
  }
}

/**
 * Writes the purchase, its lines, a movement per line, the buying prices
 * they make and, on credit, the supplier's ledger entry, all or nothing.
 */
export async function createPurchase(db: Database, purchase: NewPurchase): Promise<number> {
  checkedPurchase(purchase);
  if (purchase.items.some((item) => item.product_id === null || item.item_id !== undefined)) {
    throw new Error('Every line of a new purchase names a product, and no item of another');
  }
  const lines = storedLines(purchase.items);
  const total = moneyToStore(purchaseTotal(lines), 'A purchase total');
  const partyId = purchase.partyId;
  const now = Date.now();

  return db.withExclusiveTransaction(async (tx) => {
    await refuseSupplier(tx, partyId);
    const products = await stockedProducts(tx, lines);
    const gone = lines.find((line) => !products.has(line.product_id!));
    if (gone) {
      throw new PurchaseRefused({
        code: 'product-gone',
        productId: gone.product_id,
        productName: gone.product_name,
      });
    }
    const { lastInsertRowId: purchaseId } = await tx.run(
      'INSERT INTO purchases (party_id, payment_type, total_amount, created_at) VALUES (?, ?, ?, ?)',
      [partyId, purchase.paymentType, total, now],
    );
    const written = [];
    for (const line of lines) {
      const { lastInsertRowId: id } = await insertLine(tx, purchaseId, line);
      written.push({ ...line, id });
    }
    await followPurchase(tx, purchaseId, products, [], written, now);
    if (onCredit(purchase)) await writePurchaseEntry(tx, partyId!, purchaseId, total, now);
    return purchaseId;
  });
}

/**
 * Replaces what the purchase holds, in one transaction, keeping its id and
 * time. A kept line keeps its item, product and name and takes the new
 * quantity and price (one whose product was deleted cannot grow); the
 * products' stock moves by the difference and their buying price follows.
 * The supplier's entry follows the new total and supplier, keeping its id and
 * time, comes when the purchase goes on credit and goes when it is paid.
 */
export async function updatePurchase(
  db: Database,
  purchaseId: number,
  purchase: NewPurchase,
): Promise<void> {
  checkedPurchase(purchase);
  const partyId = purchase.partyId;

  return db.withExclusiveTransaction(async (tx) => {
    const current = await tx.getFirst<{ created_at: number }>(
      'SELECT created_at FROM purchases WHERE id = ?',
      [purchaseId],
    );
    if (!current) throw new PurchaseRefused({ code: 'purchase-gone', purchaseId });
    const old = await itemsIn(tx, purchaseId);
    const left = new Map(old.map((item) => [item.id, item]));
    const resolved = purchase.items.map((line) => {
      if (line.item_id === undefined) {
        if (line.product_id === null) throw new Error('A new line of a purchase names its product');
        return { ...line, item_id: null as number | null };
      }
      const item = left.get(line.item_id);
      if (!item) throw new Error(`Item ${line.item_id} is no line of purchase ${purchaseId}`);
      left.delete(item.id);
      if (item.product_id === null && thousandths(line.qty) > thousandths(item.qty)) {
        throw new PurchaseRefused({
          code: 'product-gone',
          productId: line.product_id,
          itemId: item.id,
          productName: item.product_name,
        });
      }
      return {
        ...line,
        item_id: item.id,
        product_id: item.product_id,
        product_name: item.product_name,
      };
    });
    const lines = storedLines(resolved);
    const total = moneyToStore(purchaseTotal(lines), 'A purchase total');
    await refuseSupplier(tx, partyId);
    // The products of the lines it had and has, read once: a new line's must be there.
    const products = await stockedProducts(tx, [...old, ...lines]);
    const gone = lines.find((line) => line.item_id === null && !products.has(line.product_id!));
    if (gone) {
      throw new PurchaseRefused({
        code: 'product-gone',
        productId: gone.product_id,
        productName: gone.product_name,
      });
    }

    for (const item of left.values()) {
      await tx.run('DELETE FROM purchase_items WHERE id = ?', [item.id]);
    }
    const written = [];
    for (const line of lines) {
      if (line.item_id === null) {
        const { lastInsertRowId: id } = await insertLine(tx, purchaseId, line);
        written.push({ ...line, id });
      } else {
        const kept = old.find((item) => item.id === line.item_id)!;
        written.push({ ...line, id: kept.id, price_before: kept.price_before });
        await tx.run(
          'UPDATE purchase_items SET qty = ?, unit_cost = ?, subtotal = ? WHERE id = ?',
          [line.qty, line.unit_cost, lineAmount(line.qty, line.unit_cost), line.item_id],
        );
      }
    }
    await followPurchase(tx, purchaseId, products, old, written, Date.now());
    await tx.run(
      'UPDATE purchases SET party_id = ?, payment_type = ?, total_amount = ? WHERE id = ?',
      [partyId, purchase.paymentType, total, purchaseId],
    );
    const credit = onCredit(purchase)
      ? { partyId: partyId!, total, time: current.created_at }
      : null;
    await followCreditEntry(tx, 'purchase_id', purchaseId, credit, (...entry) =>
      writePurchaseEntry(tx, ...entry),
    );
  });
}

/**
 * Takes back what the purchase brought, where its products still exist (the
 * stock as a movement, the buying price as `followPurchase` has it); the
 * cascades take its lines and entry. Completes with what was deleted, for an
 * undo, or none when there was no such purchase.
 */
export function deletePurchase(
  db: Database,
  purchaseId: number,
): Promise<DeletedOf<'purchase'> | null> {
  return db.withExclusiveTransaction(async (tx) => {
    const deleted = await capturePurchase(tx, purchaseId);
    if (!deleted) return null;
    const products = await stockedProducts(tx, deleted.items);
    await followPurchase(tx, purchaseId, products, deleted.items, [], Date.now());
    await tx.run('DELETE FROM purchases WHERE id = ?', [purchaseId]);
    return deleted;
  });
}

// Of all time the kept total, which no purchase's row is read for; of a
// period the purchases along the created_at index.
const ALL_PURCHASES_TOTAL = 'SELECT SUM(amount) AS total FROM purchases_total';
const PURCHASES_TOTAL_SINCE = `SELECT SUM(${poishaOf('total_amount')}) AS total FROM purchases ${sinceClause('created_at', 0).where}`;
const totalOf = (row: Row) => ((row.total as number | null) ?? 0) / 100;

/**
 * What was bought from `since` on, or ever: the purchases' totals in whole
 * poisha, a period's along the created_at index. What was bought is stock,
 * not an expense: it costs the shop only as it is sold or lost.
 */
export function purchasesTotalRead(since?: Timestamp): OneRowRead<number> {
  return since === undefined
    ? { sql: ALL_PURCHASES_TOTAL, params: [], columns: ['total'], value: totalOf }
    : { sql: PURCHASES_TOTAL_SINCE, params: [since], columns: ['total'], value: totalOf };
}

export function getPurchasesTotal(db: Database, since?: Timestamp): Promise<number> {
  return readOne(db, purchasesTotalRead(since));
}
