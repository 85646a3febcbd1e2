import { fromThousandths } from '../utils/money';
import type { Database, Queryable } from './Database';
import { thousandthsOf } from './summaries';
import { moveStocks } from './writers';

/**
 * The tables the example shop writes rows into. The example is only ever
 * written into a shop without rows, so its rows are those up to the highest id
 * each table had once it was written; ids only grow (an undo puts a row back
 * with its own id), so whatever the shopkeeper adds lies above them.
 */
const EXAMPLE_TABLES = ['products', 'parties', 'sales', 'entries', 'stock_moves'] as const;

type ExampleTable = (typeof EXAMPLE_TABLES)[number];

const markKey = (table: ExampleTable) => `example_last_id.${table}`;

/** The example shop's marks, for the end of its script: the highest id of each table, in the settings. */
export const MARK_EXAMPLE_ROWS = `INSERT INTO settings (key, value) VALUES
  ${EXAMPLE_TABLES.map((table) => `('${markKey(table)}', (SELECT COALESCE(MAX(id), 0) FROM ${table}))`).join(',\n  ')}
  ON CONFLICT (key) DO UPDATE SET value = excluded.value;`;

type Marks = Record<ExampleTable, number>;

/** The marks as kept, or null when the shop has none; a mark that is not a whole number marks nothing. */
async function readMarks(db: Queryable): Promise<Marks | null> {
  const rows = await db.getAll<{ key: string; value: string }>(
    `SELECT key, value FROM settings WHERE key IN (${EXAMPLE_TABLES.map(() => '?').join(', ')})`,
    EXAMPLE_TABLES.map(markKey),
  );
  if (rows.length === 0) return null;
  const marks = {} as Marks;
  for (const table of EXAMPLE_TABLES) {
    const value = Number(rows.find((row) => row.key === markKey(table))?.value);
    marks[table] = Number.isSafeInteger(value) && value > 0 ? value : 0;
  }
  return marks;
}

/** Whether the shop still holds the example shop, which the shopkeeper may remove. */
export async function hasExampleShop(db: Queryable): Promise<boolean> {
  const row = await db.getFirst<{ marked: number }>(
    `SELECT EXISTS (SELECT 1 FROM settings WHERE key = ?) AS marked`,
    [markKey('products')],
  );
  return row?.marked === 1;
}

export type ExampleRemoval = {
  /** Example products and parties that the shopkeeper's own records use, and so stay. */
  keptProducts: number;
  keptParties: number;
};

const ids = (rows: { id: number }[]) => rows.map((row) => row.id);
// SQLite takes an empty list: `x IN ()` is false, `x NOT IN ()` true.
const list = (values: readonly number[]) => values.join(', ');

/**
 * Removes the example shop in one transaction, and nothing the shopkeeper
 * wrote. The invented history goes whole: every example sale (with its lines
 * and credit entry, and with what an edit of it wrote), every example ledger
 * entry and the stock movements of both. An example product or party that the
 * shopkeeper's own records use is theirs now and stays: a product sold,
 * bought, counted or lost in their own records, or given a barcode, keeps the
 * stock it shows, as one opening movement in place of the example's; a party
 * with their own entry, sale or purchase keeps only those, so that its balance
 * is what they wrote. Every other example product and party goes. Null when
 * the shop holds no example.
 */
export function removeExampleShop(
  db: Database,
  now: number = Date.now(),
): Promise<ExampleRemoval | null> {
  return db.withExclusiveTransaction(async (tx) => {
    const marks = await readMarks(tx);
    if (!marks) return null;
    const { products, parties, sales, entries, stock_moves: moves } = marks;
    // A movement of the example: one the example wrote, or one an edit of an example sale wrote.
    const exampleMove = `(stock_moves.id <= ${moves} OR COALESCE(stock_moves.sale_id <= ${sales}, 0))`;

    const keptProducts = ids(
      await tx.getAll<{ id: number }>(
        `SELECT id FROM products WHERE id <= ${products} AND (
           barcode IS NOT NULL
           OR EXISTS (SELECT 1 FROM sale_items WHERE product_id = products.id AND sale_id > ${sales})
           OR EXISTS (SELECT 1 FROM purchase_items WHERE product_id = products.id)
           OR EXISTS (SELECT 1 FROM stock_moves WHERE product_id = products.id AND NOT ${exampleMove}))
         ORDER BY id`,
      ),
    );
    const keptParties = ids(
      await tx.getAll<{ id: number }>(
        `SELECT id FROM parties WHERE id <= ${parties} AND (
           EXISTS (SELECT 1 FROM entries WHERE party_id = parties.id AND id > ${entries}
                   AND (sale_id IS NULL OR sale_id > ${sales}))
           OR EXISTS (SELECT 1 FROM sales WHERE party_id = parties.id AND id > ${sales})
           OR EXISTS (SELECT 1 FROM purchases WHERE party_id = parties.id))
         ORDER BY id`,
      ),
    );
    const openings = await tx.getAll<{ product_id: number; qty: number }>(
      `SELECT product_id, SUM(${thousandthsOf('qty')}) AS qty FROM stock_moves
       WHERE product_id IN (${list(keptProducts)}) AND ${exampleMove}
       GROUP BY product_id ORDER BY product_id`,
    );
    const opened = await tx.getFirst<{ at: number | null }>(
      `SELECT MIN(created_at) AS at FROM stock_moves WHERE ${exampleMove}`,
    );

    // The sales take their lines and credit entries with them; the
    // movements are plain references, removed by themselves.
    await tx.exec(`
      DELETE FROM stock_moves WHERE ${exampleMove};
      DELETE FROM sales WHERE id <= ${sales};
      DELETE FROM entries WHERE id <= ${entries};
      DELETE FROM parties WHERE id <= ${parties} AND id NOT IN (${list(keptParties)});
      DELETE FROM products WHERE id <= ${products} AND id NOT IN (${list(keptProducts)});
      DELETE FROM settings WHERE key IN (${EXAMPLE_TABLES.map((table) => `'${markKey(table)}'`).join(', ')});
    `);
    await moveStocks(
      tx,
      openings.map((row) => ({ productId: row.product_id, delta: fromThousandths(row.qty) })),
      { kind: 'opening' },
      opened?.at ?? now,
    );
    return { keptProducts: keptProducts.length, keptParties: keptParties.length };
  });
}
