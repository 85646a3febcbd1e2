import type { Database, SqlValue } from './Database';
import type { SalesSummary } from './sales';
import { poishaOf } from './stored';
import { SALES_SPANS } from './summaries';
import type { Timestamp } from './types';

export type TimeRange = { start: Timestamp; end: Timestamp };

/** A time no sale is made before, or after. */
const EARLIEST = -Number.MAX_SAFE_INTEGER;
const LATEST = Number.MAX_SAFE_INTEGER;

/**
 * How a range is read: its whole days, the whole hours of the parts of a day
 * at either end, and the rest at either end, which falls inside an hour and is
 * read from the sales themselves. Every zone's midnight falls on a whole
 * quarter hour but not always on a whole hour (India, Nepal), so both ends may
 * be in the middle of an hour. The spans are counted as `sales_by_day` and
 * `sales_by_hour` count them; an empty part is [0, 0).
 */
type Split = {
  days: [number, number];
  hours: [[number, number], [number, number]];
  times: [[number, number], [number, number]];
};

type Part = { level: number; from: number; to: number };

/** The parts of `start <= t < end` from the span at `level` down, in time order. */
function parts(start: number, end: number, level: number): Part[] {
  if (start >= end) return [];
  if (level === SALES_SPANS.length) return [{ level, from: start, to: end }];
  const { ms } = SALES_SPANS[level];
  const from = start <= EARLIEST ? EARLIEST : Math.ceil(start / ms);
  const to = end >= LATEST ? LATEST : Math.floor(end / ms);
  if (from >= to) return parts(start, end, level + 1);
  return [
    ...(start <= EARLIEST ? [] : parts(start, from * ms, level + 1)),
    { level, from, to },
    ...(end >= LATEST ? [] : parts(to * ms, end, level + 1)),
  ];
}

function split(range: TimeRange): Split {
  const found = parts(range.start, range.end, 0);
  const count = (level: number) => found.filter((p) => p.level === level).length;
  if (count(0) > 1 || count(1) > 2 || count(2) > 2)
    throw new Error('A range split into too many parts');
  // At most one part of days, and two of each shorter span (one at either end).
  const of = (level: number, slot: number): [number, number] => {
    const part = found.filter((p) => p.level === level)[slot];
    return part ? [part.from, part.to] : [0, 0];
  };
  return { days: of(0, 0), hours: [of(1, 0), of(1, 1)], times: [of(2, 0), of(2, 1)] };
}

/**
 * The sales summary of each range (`start <= created_at < end`; a range with
 * no start or no end is open on that side), in the order given, in one read.
 * The whole days and hours of a range come from the sums the sales' own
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
    const { days, hours, times } = split({
      start: range.start ?? EARLIEST,
      end: range.end ?? LATEST,
    });
    params.push(i, ...days, ...hours.flat(), ...times.flat());
  }
  // Each sum is its own scalar subquery, so that every range reads its spans
  // and its ends along the indexes with nothing gathered or sorted between.
  const part = (column: 'revenue' | 'cost' | 'count', sales: string) => `(
       (SELECT COALESCE(SUM(${column}), 0) FROM sales_by_day
        WHERE day >= ranges.day_from AND day < ranges.day_to)
       + (SELECT COALESCE(SUM(${column}), 0) FROM sales_by_hour
          WHERE hour >= ranges.hour_from1 AND hour < ranges.hour_to1)
       + (SELECT COALESCE(SUM(${column}), 0) FROM sales_by_hour
          WHERE hour >= ranges.hour_from2 AND hour < ranges.hour_to2)
       + (SELECT COALESCE(SUM(${sales}), 0) FROM sales
          WHERE created_at >= ranges.start1 AND created_at < ranges.end1)
       + (SELECT COALESCE(SUM(${sales}), 0) FROM sales
          WHERE created_at >= ranges.start2 AND created_at < ranges.end2)
     ) AS ${column}`;
  const rows = await db.getAll<{ i: number; revenue: number; cost: number; count: number }>(
    `WITH ranges(i, day_from, day_to, hour_from1, hour_to1, hour_from2, hour_to2,
       start1, end1, start2, end2) AS (
       VALUES ${ranges.map(() => '(?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)').join(', ')}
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
