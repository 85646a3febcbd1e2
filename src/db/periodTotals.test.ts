/*
 * Checks the sums of purchases and losses, both over a period and over all time, on a shop that
 * buildStockShop fills on either side of one start moment. Given a start, the reads add up rows
 * through covering indexes; without one, they take kept totals. The two sources must agree to the
 * poisha, which the query plans and a rebuild check from different sides.
 */
import { createRecordingDatabase } from '../test/recording';
import { createTestDatabase } from '../test/db';
import { buildStockShop } from '../test/stockShop';
import { getExpensesTotal } from './expenses';
import { getPurchasesTotal } from './purchases';
import { getLossesTotal } from './stock';
import { rebuildSummaries } from './summaries';

/**
 * Months count from 0, so this is local midnight on 16 December 2026, in milliseconds.
 */
const start = new Date(2026, 11, 16).getTime();

describe("a period's purchases and losses", () => {
  it('are exact to the poisha, each loss rounded as its line, from the start on', async () => {
    const db = await createTestDatabase();
    await buildStockShop(db, start);
    expect(await getPurchasesTotal(db, start)).toBe(104.36);
    expect(await getLossesTotal(db, start)).toBe(150);
    // All time takes in what came before the period: 10 at ৳12.35, and 2 eggs at ৳33.33.
    expect(await getPurchasesTotal(db)).toBe(227.86);
    expect(await getLossesTotal(db)).toBe(216.66);
    // A purchase is no expense, and a count no loss.
    expect(await getExpensesTotal(db, start)).toBe(0.35);
  });

  it('are 0 where there is none', async () => {
    const db = await createTestDatabase();
    expect(await getPurchasesTotal(db, start)).toBe(0);
    expect(await getLossesTotal(db, start)).toBe(0);
    expect(await getLossesTotal(db)).toBe(0);
  });

  it("a period's are read from covering indexes alone, all time's from the kept totals", async () => {
    const { plansOf } = await createRecordingDatabase({ seed: true });
    const [purchases] = await plansOf((db) => getPurchasesTotal(db, start));
    expect(purchases.join('\n')).toMatch(
      /SEARCH purchases USING COVERING INDEX idx_purchases_created_at/,
    );
    const [losses] = await plansOf((db) => getLossesTotal(db, start));
    expect(losses.join('\n')).toMatch(
      /SEARCH stock_moves USING COVERING INDEX idx_stock_moves_kind_time/,
    );
    for (const read of [getPurchasesTotal, getLossesTotal]) {
      // Called without a start, a read has to scan its _total table; a plan that scanned only
      // purchases or stock_moves would not match.
      const [plan] = await plansOf((db) => read(db));
      expect(plan.join('\n')).toMatch(/^SCAN (purchases|losses)_total$/m);
    }
  });

  it('kept of all time are what a rebuild from the rows gives', async () => {
    const db = await createTestDatabase();
    await buildStockShop(db, start);
    // Both totals are set wrong first, so 227.86 and 216.66 can only come from the rebuild.
    await db.exec('UPDATE purchases_total SET amount = 1; UPDATE losses_total SET amount = 2;');
    await rebuildSummaries(db);
    expect([await getPurchasesTotal(db), await getLossesTotal(db)]).toEqual([227.86, 216.66]);
  });
});
