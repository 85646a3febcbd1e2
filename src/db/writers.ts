import type { MoveCause } from '../domain/stock';
import { averagedIn } from '../utils/cost';
import { fromThousandths, thousandths } from '../utils/money';
import type { Queryable } from './Database';
import { stockChangeToStore } from './stored';

/** The note of the ledger entry a credit sale writes for its customer. */
export const CREDIT_SALE_NOTE = 'বাকিতে বিক্রয়';

/** The note of the ledger entry a credit purchase writes for its supplier. */
export const CREDIT_PURCHASE_NOTE = 'বাকিতে কেনা';

/**
 * Moves a product's stock by `delta` (kept to the thousandth, as every
 * quantity is) by writing the movement, with what it belongs to and the
 * product's buying price of the moment (a purchase's own price for a
 * purchase); the movement's trigger moves the stock. A product that is gone
 * is left alone, and a change of nothing writes nothing. Every change of a
 * stock goes through here, as a difference, so that two writes never
 * overwrite each other's.
 */
export function moveStock(
  tx: Queryable,
  productId: number,
  delta: number,
  cause: MoveCause,
  time: number = Date.now(),
  options: { keepGone?: boolean } = {},
): Promise<void> {
  return moveStocks(tx, [{ productId, delta }], cause, time, options);
}

/**
 * `moveStock` for several products at once, for one cause, in one statement
 * (in a browser each statement is a trip to SQLite's worker): a sale's lines,
 * its edit's changes, its deletion's reversal. The movements are written in
 * the order given.
 */
export async function moveStocks(
  tx: Queryable,
  moves: readonly { productId: number; delta: number }[],
  cause: MoveCause,
  time: number = Date.now(),
  { keepGone = false } = {},
): Promise<void> {
  const kept = moves
    .map((move) => ({ ...move, qty: stockChangeToStore(move.delta) }))
    .filter((move) => move.qty !== 0);
  if (kept.length === 0) return;
  // `keepGone`: another device's record moves a product deleted here too, so
  // that its stock is right should an undo bring it back (sync's own rule;
  // the stores leave a product that is gone alone).
  await tx.run(
    `INSERT INTO stock_moves ${STOCK_MOVE_COLUMNS}
     SELECT moves.column2, moves.column3, ?, ?, ?, COALESCE(?, products.buy_price, 0), ?, ?
     FROM (VALUES ${kept.map(() => '(?, ?, ?)').join(', ')}) AS moves
     ${keepGone ? 'LEFT JOIN' : 'JOIN'} products ON products.id = moves.column2
     ORDER BY moves.column1`,
    [
      cause.kind,
      cause.kind === 'sale' ? cause.saleId : null,
      cause.kind === 'purchase' ? cause.purchaseId : null,
      cause.kind === 'purchase' ? cause.unitCost : null,
      cause.kind === 'loss' ? cause.note : null,
      time,
      ...kept.flatMap((move, at) => [at, move.productId, move.qty]),
    ],
  );
}

/** The columns a movement is written with, in the order `moveStock` and the example shop give them. */
export const STOCK_MOVE_COLUMNS =
  '(product_id, qty, kind, sale_id, purchase_id, unit_cost, note, created_at)';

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

/** The type of the entry a credit sale or purchase writes: the shop gave goods, or got them. */
const CREDIT_TYPE = { sale_id: 'gave', purchase_id: 'got' } as const;

/**
 * The credit entry of an edited sale or purchase follows it: with the sale or
 * purchase on credit, its one entry takes the new party and total, keeping
 * its id and time, or is written at the sale's or purchase's time when there
 * was none; paid in cash, it has none. `link` is the entries' column that
 * names the sale or purchase, a constant of the stores.
 */
export function followCreditEntry(
  tx: Queryable,
  link: 'sale_id' | 'purchase_id',
  id: number,
  credit: { partyId: number; total: number; time: number } | null,
  write: (partyId: number, id: number, total: number, time: number) => Promise<unknown>,
): Promise<void> {
  return followEntry(tx, link, CREDIT_TYPE[link], id, credit, write);
}

/**
 * The one entry of a type that a sale or purchase keeps follows it: it takes
 * the party and amount wanted, keeping its id and time, or is written when
 * there was none; with none wanted, it goes.
 */
async function followEntry(
  tx: Queryable,
  link: 'sale_id' | 'purchase_id',
  type: 'gave' | 'got',
  id: number,
  wanted: { partyId: number; total: number; time: number } | null,
  write: (partyId: number, id: number, total: number, time: number) => Promise<unknown>,
): Promise<void> {
  const entries = await tx.getAll<{ id: number }>(
    `SELECT id FROM entries WHERE ${link} = ? AND type = ? ORDER BY id`,
    [id, type],
  );
  const [kept, ...extra] = wanted ? entries : [];
  for (const entry of wanted ? extra : entries) {
    await tx.run('DELETE FROM entries WHERE id = ?', [entry.id]);
  }
  if (!wanted) return;
  if (kept) {
    await tx.run('UPDATE entries SET party_id = ?, amount = ? WHERE id = ?', [
      wanted.partyId,
      wanted.total,
      kept.id,
    ]);
  } else {
    await write(wanted.partyId, id, wanted.total, wanted.time);
  }
}

/** The note of the ledger entry of what a customer paid of a credit sale as it was made. */
export const PAID_AT_SALE_NOTE = 'বিক্রয়ের সময় দিলেন';

/**
 * Writes what the customer of a credit sale paid of it there and then: an
 * entry of what the shop got, beside the sale's credit entry, at the sale's
 * time and linked to the sale, so that it follows the sale as that does.
 */
export function writePaidEntry(
  tx: Queryable,
  partyId: number,
  saleId: number,
  amount: number,
  time: number,
) {
  return tx.run(
    `INSERT INTO entries (party_id, sale_id, type, amount, note, created_at)
     VALUES (?, ?, 'got', ?, ?, ?)`,
    [partyId, saleId, amount, PAID_AT_SALE_NOTE, time],
  );
}

/** The entry of what was paid of an edited credit sale follows it, as its credit entry does. */
export function followPaidEntry(
  tx: Queryable,
  saleId: number,
  paid: { partyId: number; total: number; time: number } | null,
): Promise<void> {
  return followEntry(tx, 'sale_id', 'got', saleId, paid, (...entry) =>
    writePaidEntry(tx, ...entry),
  );
}

/** Writes a credit purchase's entry for its supplier: what the purchase comes to, at its time. */
export function writePurchaseEntry(
  tx: Queryable,
  partyId: number,
  purchaseId: number,
  amount: number,
  time: number,
) {
  return tx.run(
    `INSERT INTO entries (party_id, purchase_id, type, amount, note, created_at)
     VALUES (?, ?, 'got', ?, ?, ?)`,
    [partyId, purchaseId, amount, CREDIT_PURCHASE_NOTE, time],
  );
}

export type Stocked = { id: number; stock_qty: number; buy_price: number };

/** The stock and buying price of each product the lines name that is still there. */
export async function stockedProducts(
  tx: Queryable,
  lines: readonly { product_id: number | null }[],
): Promise<ReadonlyMap<number, Stocked>> {
  const unique = [
    ...new Set(lines.flatMap((line) => (line.product_id === null ? [] : [line.product_id]))),
  ];
  const found = new Map<number, Stocked>();
  if (unique.length === 0) return found;
  const rows = await tx.getAll<Stocked>(
    `SELECT id, stock_qty, buy_price FROM products WHERE id IN (${unique.map(() => '?').join(', ')})`,
    unique,
  );
  for (const row of rows) found.set(row.id, row);
  return found;
}

/** A line of a purchase as its products follow it; `id` is its item's. */
export type CostLine = {
  id: number;
  product_id: number | null;
  qty: number;
  unit_cost: number;
  price_before?: number;
};

const ofProduct = (lines: readonly CostLine[], productId: number) =>
  lines.filter((line) => line.product_id === productId).sort((a, b) => a.id - b.id);

const sumOf = (lines: readonly CostLine[]) =>
  lines.reduce((sum, line) => sum + thousandths(line.qty), 0);

/**
 * Whether the product's latest movement is the purchase's: nothing sold,
 * counted, lost or bought of it since.
 */
async function lastMovedBy(tx: Queryable, productId: number, purchaseId: number) {
  const row = await tx.getFirst<{ purchase_id: number | null }>(
    `SELECT purchase_id FROM stock_moves
     WHERE id = (SELECT MAX(id) FROM stock_moves WHERE product_id = ?)`,
    [productId],
  );
  return row?.purchase_id === purchaseId;
}

/**
 * What a purchase's change does to its products. Each product's stock moves
 * by what it now brings less what it brought, in one movement of the purchase
 * (with nothing brought before, as for a new purchase or one an undo puts
 * back, a movement per line). Its buying price is the moving average of its
 * lines over the price and stock they found (each line keeps the price it
 * found). An edit or deletion goes back to the price the purchase found,
 * but only while the purchase is still the product's latest movement and the
 * price is still the one it left: once the stock was sold, counted, lost or
 * bought since, or the price set by hand, the price stays for the shopkeeper
 * to set, as no purchase can be taken out of an average of stock since gone.
 * `products` are the lines' products as `stockedProducts` read them in the
 * same transaction; those that are gone are left alone.
 */
export async function followPurchase(
  tx: Queryable,
  purchaseId: number,
  products: ReadonlyMap<number, Stocked>,
  before: readonly CostLine[],
  after: readonly CostLine[],
  time: number,
) {
  for (const product of products.values()) {
    const removed = ofProduct(before, product.id);
    const added = ofProduct(after, product.id);
    const change = sumOf(added) - sumOf(removed);
    const found = fromThousandths(thousandths(product.stock_qty) - sumOf(removed));
    let start: number | null = product.buy_price;
    if (removed.length > 0) {
      const first = removed[0].price_before ?? product.buy_price;
      const untouched =
        (await lastMovedBy(tx, product.id, purchaseId)) &&
        averagedIn(found, first, removed).after === product.buy_price;
      start = untouched ? first : null;
    }
    const averaged =
      start === null
        ? { before: added.map(() => product.buy_price), after: product.buy_price }
        : averagedIn(found, start, added);
    for (const [at, line] of added.entries()) {
      if (line.price_before !== averaged.before[at]) {
        await tx.run('UPDATE purchase_items SET price_before = ? WHERE id = ?', [
          averaged.before[at],
          line.id,
        ]);
      }
    }
    if (averaged.after !== product.buy_price) {
      await tx.run('UPDATE products SET buy_price = ? WHERE id = ?', [averaged.after, product.id]);
    }
    if (removed.length === 0) {
      for (const line of added) {
        const cause = { kind: 'purchase', purchaseId, unitCost: line.unit_cost } as const;
        await moveStock(tx, product.id, line.qty, cause, time);
      }
      continue;
    }
    const unitCost = (added[0] ?? removed[0]).unit_cost;
    await moveStock(
      tx,
      product.id,
      fromThousandths(change),
      { kind: 'purchase', purchaseId, unitCost },
      time,
    );
  }
}
