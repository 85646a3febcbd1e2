import type { SalesSummary } from '../domain/sales';
import type { Timestamp } from '../domain/time';
import type { Database, Row, SqlValue } from './Database';
import type { OneRowRead } from './oneRow';
import { poishaOf } from './stored';
import { SALES_SPANS } from './summaries';

export type TimeRange = { start: Timestamp; end: Timestamp };

/** A time no sale is made before, or after. */
const EARLIEST = -Number.MAX_SAFE_INTEGER;
const LATEST = Number.MAX_SAFE_INTEGER;

/**
 * How a range is read, as the 10 numbers its row of the statement takes: its
 * whole days, the whole hours of the parts of a day at either end, and the
 * rest at either end, which falls inside an hour and is read from the sales
 * themselves. Every zone's midnight falls on a whole quarter hour but not
 * always on a whole hour (India, Nepal), so both ends may be in the middle of
 * an hour. Days and hours are counted as `sales_by_day` and `sales_by_hour`
 * count them; an empty part is [0, 0).
 */
function split(start: number, end: number, into: SqlValue[]): void {
  const day = SALES_SPANS[0].ms;
  const fromDay = start <= EARLIEST ? EARLIEST : Math.ceil(start / day);
  const toDay = end >= LATEST ? LATEST : Math.floor(end / day);
  const hours: number[] = [];
  const times: number[] = [];
  if (fromDay < toDay) {
    into.push(fromDay, toDay);
    if (start > EARLIEST) within(start, fromDay * day, hours, times);
    if (end < LATEST) within(toDay * day, end, hours, times);
  } else {
    into.push(0, 0);
    within(start, end, hours, times);
  }
  // At most one part of hours and one of times at either end.
  if (hours.length > 4 || times.length > 4) throw new Error('A range split into too many parts');
  while (hours.length < 4) hours.push(0);
  while (times.length < 4) times.push(0);
  into.push(...hours, ...times);
}

/** A part shorter than a day: its whole hours, and the times before and after them. */
function within(from: number, to: number, hours: number[], times: number[]): void {
  if (from >= to) return;
  const hour = SALES_SPANS[1].ms;
  const fromHour = Math.ceil(from / hour);
  const toHour = Math.floor(to / hour);
  if (fromHour >= toHour) {
    times.push(from, to);
    return;
  }
  hours.push(fromHour, toHour);
  if (from < fromHour * hour) times.push(from, fromHour * hour);
  if (toHour * hour < to) times.push(toHour * hour, to);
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

const sums = `${part('revenue', poishaOf('total_amount'))}, ${part('cost', poishaOf('total_cost'))},
  ${part('count', '1')}`;

/** The statement for so many ranges, made once for each count (a screen asks the same few). */
const statements = new Map<number, string>();

function rangesSql(count: number): string {
  let sql = statements.get(count);
  if (sql === undefined) {
    sql = `WITH ranges(i, day_from, day_to, hour_from1, hour_to1, hour_from2, hour_to2,
       start1, end1, start2, end2) AS (
       VALUES ${Array.from({ length: count }, () => '(?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)').join(', ')}
     )
     SELECT i, ${sums} FROM ranges ORDER BY i`;
    statements.set(count, sql);
  }
  return sql;
}

type RangeRow = { revenue: number; cost: number; count: number };

// Whole poisha until here, so that the profit is exact too.
const summaryOf = (row: RangeRow): SalesSummary => ({
  revenue: row.revenue / 100,
  cost: row.cost / 100,
  profit: (row.revenue - row.cost) / 100,
  count: row.count,
});

function rangeParams(ranges: readonly Partial<TimeRange>[]): SqlValue[] {
  const params: SqlValue[] = [];
  for (let i = 0; i < ranges.length; i++) {
    params.push(i);
    split(ranges[i].start ?? EARLIEST, ranges[i].end ?? LATEST, params);
  }
  return params;
}

const ONE_RANGE = rangesSql(1);
const RANGE_COLUMNS = ['revenue', 'cost', 'count'] as const;
const rangeSummary = (row: Row) => summaryOf(row as RangeRow);

/** The sales summary of one range, as `getSalesBuckets` gives it, for reading beside other figures. */
export function salesInRangeRead(range: Partial<TimeRange>): OneRowRead<SalesSummary> {
  return {
    sql: ONE_RANGE,
    params: rangeParams([range]),
    columns: RANGE_COLUMNS,
    value: rangeSummary,
  };
}

/**
 * The sales summary of each range (`start <= created_at < end`; a range with
 * no start or no end is open on that side), in the order given, in one read.
 * The whole days and hours of a range come from the sums the sales' own
 * triggers keep; what is left at either end from the sales by the `created_at`
 * index. Sums are taken in whole poisha, so that the ranges add up to the
 * period's figures exactly.
 */
export async function getSalesBuckets(
  db: Database,
  ranges: readonly Partial<TimeRange>[],
): Promise<SalesSummary[]> {
  if (ranges.length === 0) return [];
  const rows = await db.getAll<RangeRow>(rangesSql(ranges.length), rangeParams(ranges));
  return rows.map(summaryOf);
}
