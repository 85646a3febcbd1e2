/*
 * Holds getTodayFigures to exact sums and to the way SQLite may find its rows. A shop with rows
 * just before, at and after the start of today gives the worked figures, an empty shop gives the
 * zeros, and a recording database gives the query plans. The tests pass the same fixed instant, so
 * nothing depends on the clock.
 */
import { createTestDatabase } from '../test/db';
import { createRecordingDatabase } from '../test/recording';
import { getTodayFigures } from './today';

// 2026-03-10 00:00 in Dhaka, on a half hour of UTC's so that the start of
// today cuts both a kept day and a kept hour.
const today = Date.UTC(2026, 2, 9, 18, 30);
const HOUR = 3600000;

/**
 * The rows carry their own times: those at today - 1 are a millisecond too early and must not
 * count, while those at today itself must. The products stand below, at and above their threshold
 * of 5.
 */
async function shop() {
  const db = await createTestDatabase();
  await db.exec(`
    INSERT INTO products (id, name, buy_price, sell_price, stock_qty, low_stock_threshold, created_at) VALUES
      (1, 'চাল', 58.25, 70.5, 4.5, 5, 0), (2, 'ডাল', 110, 130, 5, 5, 0), (3, 'তেল', 165, 185, 12.25, 5, 0);
    INSERT INTO parties (id, name, type, created_at) VALUES
      (1, 'রহিম', 'customer', 0), (2, 'করিম', 'customer', 0), (3, 'সালমা', 'customer', 0),
      (4, 'আলফা', 'supplier', 0);
    INSERT INTO sales (party_id, payment_type, total_amount, total_cost, created_at) VALUES
      (NULL, 'cash', 99.99, 80.01, ${today - 1}),
      (NULL, 'cash', 10.1, 7.35, ${today}),
      (1, 'baki', 20.2, 15.45, ${today + 3.5 * HOUR}),
      (NULL, 'cash', 0.7, 0.05, ${today + 23 * HOUR + 59 * 60000});
    INSERT INTO entries (party_id, type, amount, created_at) VALUES
      (1, 'gave', 20.2, ${today + 3.5 * HOUR}), (1, 'got', 5.05, ${today + 4 * HOUR}),
      (2, 'gave', 0.15, ${today - 40 * HOUR}),
      (3, 'got', 7.77, ${today - 2 * HOUR}),
      (4, 'got', 1000.01, ${today - 90 * HOUR}), (4, 'gave', 250.5, ${today});
    INSERT INTO expenses (title, amount, created_at) VALUES
      ('ভাড়া', 500.55, ${today - 1}), ('চা', 12.3, ${today}), ('বিদ্যুৎ', 0.1, ${today + 10 * HOUR});
    -- 1.5 at ৳33.33 is ৳49.995, a loss of ৳50; a count is no loss.
    INSERT INTO stock_moves (product_id, qty, kind, unit_cost, created_at) VALUES
      (1, -2, 'loss', 58.25, ${today - 1}), (1, -1.5, 'loss', 33.33, ${today}),
      (1, -0.25, 'loss', 0.1, ${today + HOUR}), (3, -3, 'count', 165, ${today});
  `);
  return db;
}

describe('the dashboard figures', () => {
  it('are exact to the poisha and cut at the start of today', async () => {
    const db = await shop();
    // Revenue is 10.1 + 20.2 + 0.7 = 31. Each loss is rounded before adding: 49.995 becomes 50 and
    // 0.025 becomes 0.03, so 50.03, where rounding only the sum would give 50.02. Receivable is
    // 15.15 + 0.15, payable 1000.01 - 250.5. Stock equal to its threshold counts as low, which
    // makes 2.
    expect(await getTodayFigures(db, today)).toEqual({
      sales: { revenue: 31, cost: 22.85, profit: 8.15, count: 3 },
      expenses: 12.4,
      losses: 50.03,
      // An advance (the third customer's) does not lower what the others owe.
      receivable: 15.3,
      payable: 749.51,
      lowStock: 2,
      hasShopData: true,
    });
  });

  it('are zero on an empty shop, which still gives its one row', async () => {
    const db = await createTestDatabase();
    expect(await getTodayFigures(db, today)).toEqual({
      sales: { revenue: 0, cost: 0, profit: 0, count: 0 },
      expenses: 0,
      losses: 0,
      receivable: 0,
      payable: 0,
      lowStock: 0,
      hasShopData: false,
    });
  });

  it('are two statements that read no ledger entry and walk no growing table', async () => {
    const { plansOf } = await createRecordingDatabase({ seed: true });
    const plans = await plansOf((db) => getTodayFigures(db, today));
    // One list of steps for each statement: the sales summary, and the other six figures read
    // together.
    expect(plans).toHaveLength(2);
    const plan = plans.flat().join('\n');
    expect(plan).not.toMatch(/entries/);
    expect(plan).toMatch(/SEARCH sales USING (COVERING )?INDEX idx_sales_created_at/);
    expect(plan).toMatch(/SEARCH expenses USING (COVERING )?INDEX idx_expenses_created_at/);
    expect(plan).toMatch(/SEARCH sales_by_day/);
    expect(plan).toMatch(/SEARCH stock_moves USING COVERING INDEX idx_stock_moves_kind_time/);
    // A scan that names an index passes; a bare scan of the table does not, as it would take
    // longer with each row the shop adds.
    expect(plan).not.toMatch(
      /SCAN (sales|expenses|stock_moves|sales_by_day|sales_by_hour)\b(?! USING)/,
    );
  });
});
