import { DAY_MS, HOUR_MS } from '../utils/periods';
import type { Database } from './Database';
import { linePoishaOf, poishaOf } from './stored';

/**
 * Figures kept up to date beside the rows they come from, so that a screen
 * reads a few rows where it would otherwise sum years of them: each party's
 * balance and the start of its open due, the sales of each day and hour, and
 * the total of every expense. Triggers keep them, so every write that changes
 * a sale, an entry or an expense (a
 * store's, an undo's, a foreign key's cascade) changes them in the same
 * transaction. They are rebuilt from the rows when a file comes to this
 * version and when a backup is restored, and a rebuild gives what the
 * triggers give.
 */

/**
 * The spans the sales are summed by, longest first: whole days, and whole
 * hours for the parts of a day a range holds. Each has its table, keyed by
 * the number of spans since 1970.
 */
export const SALES_SPANS = [
  { table: 'sales_by_day', key: 'day', ms: DAY_MS },
  { table: 'sales_by_hour', key: 'hour', ms: HOUR_MS },
] as const;

/**
 * The span a time falls in, counted from 1970 and rounded down for times
 * before it too, in SQL: the same number `Math.floor(time / ms)` gives.
 */
const spanOf = (time: string, ms: number) =>
  `((${time} - ((${time} % ${ms}) + ${ms}) % ${ms}) / ${ms})`;

/**
 * What an entry does to its party's balance, in poisha: a customer's 'gave'
 * and a supplier's 'got' raise it, the others lower it. The arguments are the
 * SQL of the entry's type and amount and of its party's type.
 */
const effect = (entryType: string, partyType: string, amount: string) => `(CASE
      WHEN (${entryType} = 'gave') = (${partyType} = 'customer')
      THEN ${poishaOf(amount)}
      ELSE -${poishaOf(amount)}
    END)`;

/** What the entry a trigger fires for does to its party's balance. */
const effectOf = (entry: 'NEW' | 'OLD') =>
  effect(
    `${entry}.type`,
    `(SELECT type FROM parties WHERE id = ${entry}.party_id)`,
    `${entry}.amount`,
  );

/** What a row of `entries` joined to its party does to the balance, in poisha. */
export const ENTRY_EFFECT = effect('entries.type', 'parties.type', 'entries.amount');
const change = ENTRY_EFFECT;

/**
 * Sets the balance and the due's start of the parties the condition names,
 * from their entries. A due opens with the entry after which the running
 * balance (entries in the order of `created_at`, then `id`) stood above zero
 * when it had stood at or below zero just before it; the open due is the last
 * such opening, while the balance is above zero.
 */
const recompute = (which: string) => `
  UPDATE party_balances SET balance = (
    SELECT COALESCE(SUM(${change}), 0)
    FROM entries JOIN parties ON parties.id = entries.party_id
    WHERE entries.party_id = party_balances.party_id
  ) WHERE ${which};
  UPDATE party_balances SET due_since = CASE WHEN balance > 0 THEN (
    SELECT created_at FROM (
      SELECT created_at, id, running, running - change AS before FROM (
        SELECT created_at, id, change, SUM(change) OVER (
          ORDER BY created_at, id ROWS BETWEEN UNBOUNDED PRECEDING AND CURRENT ROW
        ) AS running FROM (
          SELECT entries.created_at, entries.id, ${change} AS change
          FROM entries JOIN parties ON parties.id = entries.party_id
          WHERE entries.party_id = party_balances.party_id
        )
      )
    ) WHERE before <= 0 AND running > 0
    ORDER BY created_at DESC, id DESC LIMIT 1
  ) END WHERE ${which};`;

/** Whether an entry is its party's latest: none comes after it in time, then id. */
const isLatest = (entry: 'NEW') =>
  `NOT EXISTS (SELECT 1 FROM entries AS later WHERE later.party_id = ${entry}.party_id
      AND (later.created_at, later.id) > (${entry}.created_at, ${entry}.id))`;

const addSale = (sale: 'NEW') =>
  SALES_SPANS.map(
    ({ table, key, ms }) => `
    INSERT INTO ${table} (${key}, revenue, cost, count)
    VALUES (${spanOf(`${sale}.created_at`, ms)}, ${poishaOf(`${sale}.total_amount`)}, ${poishaOf(`${sale}.total_cost`)}, 1)
    ON CONFLICT (${key}) DO UPDATE SET revenue = revenue + excluded.revenue,
      cost = cost + excluded.cost, count = count + 1;`,
  ).join('');

const takeSale = (sale: 'OLD') =>
  SALES_SPANS.map(
    ({ table, key, ms }) => `
    UPDATE ${table} SET revenue = revenue - ${poishaOf(`${sale}.total_amount`)},
      cost = cost - ${poishaOf(`${sale}.total_cost`)}, count = count - 1
    WHERE ${key} = ${spanOf(`${sale}.created_at`, ms)};
    DELETE FROM ${table} WHERE ${key} = ${spanOf(`${sale}.created_at`, ms)} AND count = 0;`,
  ).join('');

const spanTables = SALES_SPANS.map(
  ({ table, key }) => `
CREATE TABLE IF NOT EXISTS ${table} (
  ${key} INTEGER PRIMARY KEY,
  revenue INTEGER NOT NULL,
  cost INTEGER NOT NULL,
  count INTEGER NOT NULL
);`,
).join('\n');

const rebuildSpans = SALES_SPANS.map(
  ({ table, key, ms }) => `
DELETE FROM ${table};
INSERT INTO ${table} (${key}, revenue, cost, count)
  SELECT ${spanOf('created_at', ms)}, SUM(${poishaOf('total_amount')}), SUM(${poishaOf('total_cost')}), COUNT(*)
  FROM sales GROUP BY 1;`,
).join('\n');

/** An expense's amount in whole poisha, as the expenses' sums take it. */
const expenseAmount = (expense: 'NEW' | 'OLD') => poishaOf(`${expense}.amount`);

/**
 * An entry dated before a party's latest works the party's balance out again
 * from all its entries. A sync that fills older months writes thousands of
 * those in one transaction; it sets this trigger aside meanwhile and works
 * out each party's balance once at the end (`recomputeBalancesOf`).
 */
export const PARTY_BALANCE_EARLIER = `
CREATE TRIGGER IF NOT EXISTS party_balance_earlier AFTER INSERT ON entries
WHEN NOT ${isLatest('NEW')}
BEGIN ${recompute('party_id = NEW.party_id')}
END;`;

/** The balances and the times since they have been due of the parties `ids`, from their entries. */
export const recomputeBalancesOf = (ids: readonly number[]) =>
  recompute(`party_id IN (${ids.map((id) => Math.trunc(id)).join(', ')})`);

/** The tables and their triggers; files of every age get them, and a rebuild fills them. */
export const SUMMARY_SCHEMA = `
CREATE TABLE IF NOT EXISTS party_balances (
  party_id INTEGER PRIMARY KEY REFERENCES parties(id) ON DELETE CASCADE,
  balance INTEGER NOT NULL DEFAULT 0,
  due_since INTEGER
);

${spanTables}

CREATE TABLE IF NOT EXISTS expenses_total (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  amount INTEGER NOT NULL
);

CREATE TRIGGER IF NOT EXISTS party_balance_new AFTER INSERT ON parties BEGIN
  INSERT OR IGNORE INTO party_balances (party_id) VALUES (NEW.id);
END;

CREATE TRIGGER IF NOT EXISTS party_balance_latest AFTER INSERT ON entries
WHEN ${isLatest('NEW')}
BEGIN
  UPDATE party_balances SET
    balance = balance + ${effectOf('NEW')},
    due_since = CASE
      WHEN balance + ${effectOf('NEW')} <= 0 THEN NULL
      WHEN balance <= 0 THEN NEW.created_at
      ELSE due_since
    END
  WHERE party_id = NEW.party_id;
END;

${PARTY_BALANCE_EARLIER}

CREATE TRIGGER IF NOT EXISTS party_balance_changed
AFTER UPDATE OF party_id, type, amount, created_at ON entries
BEGIN ${recompute('party_id IN (OLD.party_id, NEW.party_id)')}
END;

CREATE TRIGGER IF NOT EXISTS party_balance_removed AFTER DELETE ON entries
WHEN EXISTS (SELECT 1 FROM parties WHERE id = OLD.party_id)
BEGIN ${recompute('party_id = OLD.party_id')}
END;

CREATE TRIGGER IF NOT EXISTS sales_spans_new AFTER INSERT ON sales BEGIN ${addSale('NEW')}
END;

CREATE TRIGGER IF NOT EXISTS sales_spans_changed
AFTER UPDATE OF total_amount, total_cost, created_at ON sales
BEGIN ${takeSale('OLD')} ${addSale('NEW')}
END;

CREATE TRIGGER IF NOT EXISTS sales_spans_removed AFTER DELETE ON sales BEGIN ${takeSale('OLD')}
END;

CREATE TRIGGER IF NOT EXISTS expenses_total_new AFTER INSERT ON expenses BEGIN
  INSERT INTO expenses_total (id, amount) VALUES (1, ${expenseAmount('NEW')})
  ON CONFLICT (id) DO UPDATE SET amount = amount + excluded.amount;
END;

CREATE TRIGGER IF NOT EXISTS expenses_total_changed AFTER UPDATE OF amount ON expenses BEGIN
  UPDATE expenses_total SET amount = amount - ${expenseAmount('OLD')} + ${expenseAmount('NEW')}
  WHERE id = 1;
END;

CREATE TRIGGER IF NOT EXISTS expenses_total_removed AFTER DELETE ON expenses BEGIN
  UPDATE expenses_total SET amount = amount - ${expenseAmount('OLD')} WHERE id = 1;
END;
`;

/**
 * What a loss is worth, in whole poisha, in SQL: what it took off the stock
 * at the buying price of its moment, as a line's amount is rounded.
 */
export const LOSS_POISHA = linePoishaOf('-qty', 'unit_cost');
const lossOf = (move: 'NEW' | 'OLD') => linePoishaOf(`-${move}.qty`, `${move}.unit_cost`);

/** A quantity column as whole thousandths, for SQL: a sum of these is exact, as poishaOf's is. */
export const thousandthsOf = (column: string) => `CAST(ROUND(${column} * 1000) AS INTEGER)`;

/**
 * Each product's stock, kept as the sum of its movements by the movements'
 * own triggers: every movement written (by a store, an undo, a restore, or
 * another device's) moves its stock in the same transaction, and none can be
 * changed afterwards (only its gid is given, once); the second trigger keeps
 * the sum should one ever be removed. The totals of every purchase and every loss are kept beside
 * them, as the expenses' is.
 */
export const STOCK_SCHEMA = `
CREATE TRIGGER IF NOT EXISTS stock_move_new AFTER INSERT ON stock_moves BEGIN
  UPDATE products SET stock_qty = ROUND(stock_qty + NEW.qty, 3) WHERE id = NEW.product_id;
END;

CREATE TRIGGER IF NOT EXISTS stock_move_removed AFTER DELETE ON stock_moves BEGIN
  UPDATE products SET stock_qty = ROUND(stock_qty - OLD.qty, 3) WHERE id = OLD.product_id;
END;

CREATE TRIGGER IF NOT EXISTS stock_move_kept
BEFORE UPDATE OF product_id, qty, kind, sale_id, purchase_id, unit_cost, note, created_at ON stock_moves
BEGIN
  SELECT RAISE(ABORT, 'A stock movement is never changed');
END;

CREATE TABLE IF NOT EXISTS losses_total (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  amount INTEGER NOT NULL
);

CREATE TRIGGER IF NOT EXISTS losses_total_new AFTER INSERT ON stock_moves
WHEN NEW.kind = 'loss'
BEGIN
  INSERT INTO losses_total (id, amount) VALUES (1, ${lossOf('NEW')})
  ON CONFLICT (id) DO UPDATE SET amount = amount + excluded.amount;
END;

CREATE TRIGGER IF NOT EXISTS losses_total_removed AFTER DELETE ON stock_moves
WHEN OLD.kind = 'loss'
BEGIN
  UPDATE losses_total SET amount = amount - ${lossOf('OLD')} WHERE id = 1;
END;

CREATE TABLE IF NOT EXISTS purchases_total (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  amount INTEGER NOT NULL
);

CREATE TRIGGER IF NOT EXISTS purchases_total_new AFTER INSERT ON purchases BEGIN
  INSERT INTO purchases_total (id, amount) VALUES (1, ${poishaOf('NEW.total_amount')})
  ON CONFLICT (id) DO UPDATE SET amount = amount + excluded.amount;
END;

CREATE TRIGGER IF NOT EXISTS purchases_total_changed AFTER UPDATE OF total_amount ON purchases BEGIN
  UPDATE purchases_total
  SET amount = amount - ${poishaOf('OLD.total_amount')} + ${poishaOf('NEW.total_amount')}
  WHERE id = 1;
END;

CREATE TRIGGER IF NOT EXISTS purchases_total_removed AFTER DELETE ON purchases BEGIN
  UPDATE purchases_total SET amount = amount - ${poishaOf('OLD.total_amount')} WHERE id = 1;
END;
`;

/** Sets the stock of the products a WHERE clause that follows names to the sum of their movements. */
export const REBUILD_STOCK_OF = `
UPDATE products SET stock_qty = COALESCE((
  SELECT SUM(${thousandthsOf('qty')}) FROM stock_moves WHERE product_id = products.id
), 0) / 1000.0`;

/** Every product's stock and the purchases' total again from the rows; run inside a transaction. */
export const REBUILD_STOCK = `
${REBUILD_STOCK_OF};
DELETE FROM losses_total;
INSERT INTO losses_total (id, amount)
  SELECT 1, COALESCE(SUM(${LOSS_POISHA}), 0) FROM stock_moves WHERE kind = 'loss';
DELETE FROM purchases_total;
INSERT INTO purchases_total (id, amount)
  SELECT 1, COALESCE(SUM(${poishaOf('total_amount')}), 0) FROM purchases;
`;

/** Fills the summaries again from the rows; run inside a transaction. */
export const REBUILD_SUMMARIES = `
DELETE FROM party_balances;
INSERT INTO party_balances (party_id) SELECT id FROM parties;
${recompute('1')}
${rebuildSpans}
DELETE FROM expenses_total;
INSERT INTO expenses_total (id, amount) SELECT 1, COALESCE(SUM(${poishaOf('amount')}), 0) FROM expenses;
`;

/** Rebuilds the summaries and the stocks from the rows, all at once. */
export function rebuildSummaries(db: Database): Promise<void> {
  return db.withExclusiveTransaction((tx) => tx.exec(`${REBUILD_SUMMARIES}${REBUILD_STOCK}`));
}
