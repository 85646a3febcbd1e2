import type { Database, SqlValue } from './Database';
import type { SalesSummary } from './sales';
import { poishaOf } from './stored';
import { HOUR_MS } from './summaries';
import type { Timestamp } from './types';

export type TimeRange = { start: Timestamp; end: Timestamp };

/**
 * A range of whole hours of `sales_by_hour`, and the times at either end that
 * fall inside an hour, which are read from the sales themselves. Every zone's
 * midnight falls on a whole quarter hour but not always on a whole hour (India,
 * Nepal), so both ends may be in the middle of an hour.
 */
type HourSplit = { fromHour: number; toHour: number; edges: [TimeRange, TimeRange] };

const NONE: TimeRange = { start: 0, end: 0 };

/** A time no sale is made before, or after. */
const EARLIEST = -Number.MAX_SAFE_INTEGER;
const LATEST = Number.MAX_SAFE_INTEGER;

function splitByHours({ start, end }: TimeRange): HourSplit {
  if (start <= EARLIEST && end >= LATEST) {
    return { fromHour: EARLIEST, toHour: LATEST, edges: [NONE, NONE] };
  }
  const fromHour = start <= EARLIEST ? EARLIEST : Math.ceil(start / HOUR_MS);
  const toHour = end >= LATEST ? LATEST : Math.floor(end / HOUR_MS);
  if (fromHour >= toHour) return { fromHour: 0, toHour: 0, edges: [{ start, end }, NONE] };
  return {
    fromHour,
    toHour,
    edges: [
      { start, end: start <= EARLIEST ? start : fromHour * HOUR_MS },
      { start: end >= LATEST ? end : toHour * HOUR_MS, end },
    ],
  };
}

/**
 * The sales summary of each range (`start <= created_at < end`; a range with
 * no start or no end is open on that side), in the order given, in one read.
 * The whole hours of a range come from the hourly sums, which the sales' own
 * triggers keep; what is left at either end from the sales by the `created_at`
 * index. Sums are taken in whole poisha, so that the ranges add up to the
 * period's figures exactly.
 */
export async function sumSalesInRanges(
  db: Database,
  ranges: readonly Partial<TimeRange>[],
): Promise<SalesSummary[]> {
  if (ranges.length === 0) return [];
  const params: SqlValue[] = [];
  for (const [i, range] of ranges.entries()) {
    const { fromHour, toHour, edges } = splitByHours({
      start: range.start ?? EARLIEST,
      end: range.end ?? LATEST,
    });
    params.push(i, fromHour, toHour, edges[0].start, edges[0].end, edges[1].start, edges[1].end);
  }
  // Each sum is its own scalar subquery, so that every range reads its hours
  // and its ends along the indexes with nothing gathered or sorted between.
  const part = (column: 'revenue' | 'cost' | 'count', sales: string) => `(
       (SELECT COALESCE(SUM(${column}), 0) FROM sales_by_hour
        WHERE hour >= ranges.from_hour AND hour < ranges.to_hour)
       + (SELECT COALESCE(SUM(${sales}), 0) FROM sales
          WHERE created_at >= ranges.start1 AND created_at < ranges.end1)
       + (SELECT COALESCE(SUM(${sales}), 0) FROM sales
          WHERE created_at >= ranges.start2 AND created_at < ranges.end2)
     ) AS ${column}`;
  const rows = await db.getAll<{ i: number; revenue: number; cost: number; count: number }>(
    `WITH ranges(i, from_hour, to_hour, start1, end1, start2, end2) AS (
       VALUES ${ranges.map(() => '(?, ?, ?, ?, ?, ?, ?)').join(', ')}
     )
     SELECT i, ${part('revenue', poishaOf('total_amount'))}, ${part('cost', poishaOf('total_cost'))},
       ${part('count', '1')}
     FROM ranges ORDER BY i`,
    params,
  );
  // Whole poisha until here, so that the profit is exact too.
  return rows.map((row) => ({
    revenue: row.revenue / 100,
    cost: row.cost / 100,
    profit: (row.revenue - row.cost) / 100,
    count: row.count,
  }));
}

/** The sales summary of each of the chart's ranges, as `sumSalesInRanges` reads them. */
export function getSalesBuckets(
  db: Database,
  ranges: readonly TimeRange[],
): Promise<SalesSummary[]> {
  return sumSalesInRanges(db, ranges);
}
