import { at } from '../test/clock';
import { createTestDatabase } from '../test/db';
import { chartBuckets } from '../utils/chartBuckets';
import { seededRandom } from '../test/random';
import { getSalesBuckets } from './buckets';
import type { Database, SqlValue } from './Database';
import { createProduct } from './products';
import { createSale } from './sales';
import { HOUR_MS } from '../utils/periods';

// These run in the shop's zone, and again in New York (see the test:unit
// script), where the daylight-saving cases below apply.

let db: Database;
let rice: number;

beforeEach(async () => {
  db = await createTestDatabase();
  rice = await createProduct(db, {
    name: 'চাল',
    unit: 'কেজি',
    buy_price: 60,
    sell_price: 72.5,
    stock_qty: 1000,
    low_stock_threshold: 0,
  });
});

/** One sale of `qty` kg at the given price and cost, made at `time`. */
const sell = (time: number, qty: number, price: number, cost: number) =>
  at(time, () =>
    createSale(db, {
      paymentType: 'cash',
      partyId: null,
      items: [{ product_id: rice, product_name: 'চাল', qty, unit_price: price, unit_cost: cost }],
    }),
  );

const local = (y: number, m: number, d: number, h = 0, min = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, 0, ms).getTime();

test('each sale of a week lands in its local day, a midnight in the day it begins', async () => {
  // The week of Wednesday 16 December 2026: Sunday the 13th to Saturday the 19th.
  await sell(local(2026, 12, 12, 23, 59, 999), 1, 500, 400); // the week before
  await sell(local(2026, 12, 13), 1, 0.1, 0.05);
  await sell(local(2026, 12, 13, 18), 1, 0.2, 0.05);
  await sell(local(2026, 12, 16, 9, 30), 1.5, 72.25, 60.1);
  await sell(local(2026, 12, 16, 23, 59, 999), 2, 12.5, 13);
  await sell(local(2026, 12, 17), 1, 99.99, 80);
  await sell(local(2026, 12, 20), 1, 700, 600); // the week after

  const bars = chartBuckets('week', local(2026, 12, 16, 12));
  expect(await getSalesBuckets(db, bars)).toEqual([
    { revenue: 0.3, cost: 0.1, profit: 0.2, count: 2 },
    { revenue: 0, cost: 0, profit: 0, count: 0 },
    { revenue: 0, cost: 0, profit: 0, count: 0 },
    // 1.5 × 72.25 = 108.375 counts as 108.38 taka, 1.5 × 60.1 as 90.15.
    { revenue: 133.38, cost: 116.15, profit: 17.23, count: 2 },
    { revenue: 99.99, cost: 80, profit: 19.99, count: 1 },
    { revenue: 0, cost: 0, profit: 0, count: 0 },
    { revenue: 0, cost: 0, profit: 0, count: 0 },
  ]);
});

test('the twelve months of all time leave out what is older', async () => {
  await sell(local(2025, 12, 31, 23, 59), 1, 1000, 1);
  await sell(local(2026, 1, 1), 1, 10.1, 5.05);
  await sell(local(2026, 1, 31, 23, 59), 1, 10.2, 5.05);
  await sell(local(2026, 12, 16, 10), 1, 30.3, 40.4);

  const sums = await getSalesBuckets(db, chartBuckets('all', local(2026, 12, 16, 12)));
  expect(sums).toHaveLength(12);
  expect(sums[0]).toEqual({ revenue: 20.3, cost: 10.1, profit: 10.2, count: 2 });
  expect(sums[11]).toEqual({ revenue: 30.3, cost: 40.4, profit: -10.1, count: 1 });
  expect(sums.slice(1, 11).every((sum) => sum.count === 0 && sum.revenue === 0)).toBe(true);
});

test('no ranges, no read', async () => {
  expect(await getSalesBuckets(db, [])).toEqual([]);
});

test('each range reads its whole hours by the hour and its ends by the created_at index', async () => {
  const bars = chartBuckets('month', local(2026, 12, 16, 12));
  const plans: string[] = [];
  const { getAll } = db;
  db.getAll = (async (sql: string, params?: readonly SqlValue[]) => {
    const plan = await getAll<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, params);
    plans.push(...plan.map((step) => step.detail));
    return getAll(sql, params);
  }) as Database['getAll'];
  await getSalesBuckets(db, bars);
  expect(plans.join('\n')).toMatch(
    /SEARCH sales USING INDEX idx_sales_created_at \(created_at>\? AND created_at<\?\)/,
  );
  expect(plans.join('\n')).toMatch(
    /SEARCH sales_by_hour USING INTEGER PRIMARY KEY \(rowid>\? AND rowid<\?\)/,
  );
  expect(plans.join('\n')).not.toMatch(/SCAN (sales|sales_by_hour)|TEMP B-TREE FOR GROUP BY/);
});

test('any ranges sum what the sales themselves sum, to the poisha, whatever their ends', async () => {
  // Sales close around a few hours (one before 1970, two at a day's start),
  // written, changed and deleted as the stores and an undo do, and ranges that
  // start and end on whole days, whole hours, quarter hours (the midnights of
  // India and Nepal) or anywhere.
  const random = seededRandom(20261223);
  // 491,016 and 491,040 hours are whole days since 1970 (UTC).
  const hours = [-2, 0, 491_000, 491_001, 491_005, 491_016, 491_040].map((hour) => hour * HOUR_MS);
  const time = () => random.pick(hours) + random.int(-90, 90) * 60_000 + random.int(-1, 1);
  const amount = () => random.int(0, 99_999) / 100;
  for (let i = 0; i < 300; i++) {
    await db.run(
      "INSERT INTO sales (payment_type, total_amount, total_cost, created_at) VALUES ('cash', ?, ?, ?)",
      [amount(), amount(), time()],
    );
  }
  for (let i = 0; i < 60; i++) {
    const id = random.int(1, 300);
    if (random.chance(0.5)) await db.run('DELETE FROM sales WHERE id = ?', [id]);
    else {
      await db.run('UPDATE sales SET total_amount = ?, created_at = ? WHERE id = ?', [
        amount(),
        time(),
        id,
      ]);
    }
  }

  const ends = () =>
    random.weighted({ hour: 1, quarter: 1, any: 2, open: 1 }) === 'open'
      ? undefined
      : random.pick(hours) +
        random.int(-8, 8) * 15 * 60_000 +
        (random.chance(0.5) ? time() % 997 : 0);
  const ranges = Array.from({ length: 80 }, () => {
    const [a, b] = [ends(), ends()];
    return a !== undefined && b !== undefined && b < a
      ? { start: b, end: a }
      : { start: a, end: b };
  });
  const direct = await Promise.all(
    ranges.map(async ({ start, end }) => {
      const row = await db.getFirst<{ revenue: number; cost: number; count: number }>(
        `SELECT COALESCE(SUM(CAST(ROUND(total_amount * 100) AS INTEGER)), 0) AS revenue,
           COALESCE(SUM(CAST(ROUND(total_cost * 100) AS INTEGER)), 0) AS cost, COUNT(*) AS count
         FROM sales WHERE created_at >= ? AND created_at < ?`,
        [start ?? -Number.MAX_SAFE_INTEGER, end ?? Number.MAX_SAFE_INTEGER],
      );
      return {
        revenue: row!.revenue / 100,
        cost: row!.cost / 100,
        profit: (row!.revenue - row!.cost) / 100,
        count: row!.count,
      };
    }),
  );
  expect(await getSalesBuckets(db, ranges)).toEqual(direct);
  expect(direct.some((sum) => sum.count > 0)).toBe(true);
});

const inNewYork = new Date(2026, 0, 1).getTimezoneOffset() === 300;

(inNewYork ? describe : describe.skip)('around a daylight-saving change in New York', () => {
  test('the last minutes of the 23-hour and the 25-hour Sundays stay in their days', async () => {
    await sell(local(2026, 3, 8, 23, 30), 1, 11.11, 10);
    await sell(local(2026, 3, 9, 0, 30), 1, 22.22, 20);
    await sell(local(2026, 11, 1, 23, 30), 1, 33.33, 30);
    await sell(local(2026, 11, 2, 0, 30), 1, 44.44, 40);

    const march = await getSalesBuckets(db, chartBuckets('week', local(2026, 3, 10, 12)));
    expect(march.slice(0, 2).map((sum) => sum.revenue)).toEqual([11.11, 22.22]);
    const november = await getSalesBuckets(db, chartBuckets('month', local(2026, 11, 20, 12)));
    expect(november.slice(0, 2).map((sum) => sum.revenue)).toEqual([33.33, 44.44]);
  });

  test('the hour that repeats in autumn holds the sales of both its passes', async () => {
    const first = local(2026, 11, 1, 1, 30);
    await sell(first, 1, 5.5, 5);
    await sell(first + 3_600_000, 1, 6.6, 6); // 1:30 again, an hour later
    await sell(local(2026, 11, 1, 2, 30), 1, 7.7, 7);

    const hours = await getSalesBuckets(db, chartBuckets('today', local(2026, 11, 1, 12)));
    expect(hours.slice(1, 3).map((sum) => [sum.revenue, sum.count])).toEqual([
      [12.1, 2],
      [7.7, 1],
    ]);
  });
});
