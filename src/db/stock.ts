import type { StockMove, StockMoveAfter } from '../domain/stock';
import type { Timestamp } from '../domain/time';
import { fromThousandths, thousandths } from '../utils/money';
import type { Database, Row } from './Database';
import { SELECT_STOCK_MOVES } from './columns';
import { readOne, type OneRowRead } from './oneRow';
import { pageClause, type PageRequest } from './page';
import { LOSS_POISHA, thousandthsOf } from './summaries';

/**
 * One page of a product's movements, newest first, each with the stock it
 * left the product at: the stock as it is, less every movement after it.
 * The movements after the page's first are summed from the index alone.
 */
export async function listStockMovesPage(
  db: Database,
  productId: number,
  request: PageRequest,
): Promise<StockMoveAfter[]> {
  const { clause, params } = pageClause('stock_moves', request, [
    { sql: 'stock_moves.product_id = ?', params: [productId] },
  ]);
  const after = request.after;
  const [moves, stock] = await Promise.all([
    db.getAll<StockMove>(`${SELECT_STOCK_MOVES} ${clause}`, params),
    db.getFirst<{ now: number | null; later: number | null }>(
      `SELECT (SELECT ${thousandthsOf('stock_qty')} FROM products WHERE id = ?) AS now,
        (SELECT SUM(${thousandthsOf('qty')}) FROM stock_moves
         WHERE product_id = ? AND (created_at, id) >= (?, ?)) AS later`,
      [productId, productId, after?.created_at ?? Number.MAX_SAFE_INTEGER, after?.id ?? 0],
    ),
  ]);
  // In whole thousandths, so that the running stock is exact however long the history.
  let left = (stock?.now ?? 0) - (stock?.later ?? 0);
  return moves.map((move) => {
    const row = { ...move, stock_after: fromThousandths(left) };
    left -= thousandths(move.qty);
    return row;
  });
}

/**
 * The products whose stock is not the sum of their movements, with both in
 * thousandths: none, as long as every change of a stock is a movement.
 */
export function stockMismatches(
  db: Database,
): Promise<{ id: number; stock: number; moved: number }[]> {
  return db.getAll(`${STOCK_AGAINST_MOVES} ORDER BY id`);
}

/** Each product whose stock is not the sum of its movements, with both in thousandths, in SQL. */
export const STOCK_AGAINST_MOVES = `
  SELECT id, stock, moved FROM (
    SELECT products.id AS id, ${thousandthsOf('products.stock_qty')} AS stock,
      COALESCE((SELECT SUM(${thousandthsOf('qty')}) FROM stock_moves
                WHERE product_id = products.id), 0) AS moved
    FROM products
  ) WHERE stock <> moved`;

// A loss takes its quantity off the stock: what was lost is worth the
// opposite of the movement. The kind and time lead the index, which holds
// the quantity and the price too, so no movement's row is read.
const LOSSES_TOTAL_SINCE = `SELECT SUM(${LOSS_POISHA}) AS total
  FROM stock_moves WHERE kind = 'loss' AND created_at >= ?`;
// Of all time the kept total, which no movement is read for.
const ALL_LOSSES_TOTAL = 'SELECT SUM(amount) AS total FROM losses_total';
const totalOf = (row: Row) => ((row.total as number | null) ?? 0) / 100;

/** What the losses from `since` on (or ever) were worth at the buying prices of their moments. */
export function lossesTotalRead(since?: Timestamp): OneRowRead<number> {
  return since === undefined
    ? { sql: ALL_LOSSES_TOTAL, params: [], columns: ['total'], value: totalOf }
    : { sql: LOSSES_TOTAL_SINCE, params: [since], columns: ['total'], value: totalOf };
}

export function getLossesTotal(db: Database, since?: Timestamp): Promise<number> {
  return readOne(db, lossesTotalRead(since));
}
