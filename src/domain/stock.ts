import type { Timestamp } from './time';

/**
 * Why a stock moved: the first stock a product came with (or had when its
 * file first kept movements), a sale and its edits or deletion, a purchase
 * and its edits or deletion, a count that found another figure, and a loss.
 */
export type MoveKind = 'opening' | 'sale' | 'purchase' | 'count' | 'loss';

/** One change of a product's stock, as it was written; movements are never changed. */
export type StockMove = {
  id: number;
  product_id: number;
  qty: number;
  kind: MoveKind;
  sale_id: number | null;
  purchase_id: number | null;
  /** The product's buying price when it moved: what a loss is valued at. */
  unit_cost: number;
  note: string | null;
  created_at: Timestamp;
};

/** A movement with the stock it left the product at, as the history shows it. */
export type StockMoveAfter = StockMove & { stock_after: number };

/** What a movement belongs to, beside its kind. */
export type MoveCause =
  | { kind: 'opening' | 'count' }
  | { kind: 'sale'; saleId: number }
  | { kind: 'purchase'; purchaseId: number; unitCost: number }
  | { kind: 'loss'; note: string };
