import type { Database, SqlValue } from './Database';
import type { SalesSummary } from './sales';
import type { Timestamp } from './types';

export type TimeRange = { start: Timestamp; end: Timestamp };

/**
 * The sales summary of each range (`start <= created_at < end`), in the order
 * given, in one read: each range is a row of a table of values, looked up in
 * the sales by the `created_at` index. Sums are taken in whole poisha, so that
 * the ranges add up to the period's figures exactly.
 */
export async function getSalesBuckets(
  db: Database,
  ranges: readonly TimeRange[],
): Promise<SalesSummary[]> {
  if (ranges.length === 0) return [];
  const params: SqlValue[] = [];
  for (const [i, range] of ranges.entries()) params.push(i, range.start, range.end);
  const rows = await db.getAll<{
    i: number;
    revenue: number | null;
    cost: number | null;
    profit: number | null;
    count: number;
  }>(
    `WITH buckets(i, start, end) AS (VALUES ${ranges.map(() => '(?, ?, ?)').join(', ')})
     SELECT buckets.i AS i,
       SUM(ROUND(sales.total_amount * 100)) / 100.0 AS revenue,
       SUM(ROUND(sales.total_cost * 100)) / 100.0 AS cost,
       (SUM(ROUND(sales.total_amount * 100)) - SUM(ROUND(sales.total_cost * 100))) / 100.0 AS profit,
       COUNT(sales.id) AS count
     FROM buckets
     LEFT JOIN sales ON sales.created_at >= buckets.start AND sales.created_at < buckets.end
     GROUP BY buckets.i
     ORDER BY buckets.i`,
    params,
  );
  return rows.map((row) => ({
    revenue: row.revenue ?? 0,
    cost: row.cost ?? 0,
    profit: row.profit ?? 0,
    count: row.count,
  }));
}
