import { getSalesBuckets } from '../../db/buckets';
import type { Database } from '../../db/Database';
import { expensesTotalRead } from '../../db/expenses';
import { readTogether } from '../../db/oneRow';
import type { PageKey } from '../../db/page';
import { purchasesTotalRead } from '../../db/purchases';
import { getSalesSummary, listSalesPage } from '../../db/sales';
import { lossesTotalRead } from '../../db/stock';
import type { Sale, SalesSummary } from '../../domain/sales';
import type { ReportPeriod, Timestamp } from '../../domain/time';
import { chartBuckets, type ChartBucket } from '../../utils/chartBuckets';
import { periodStarts } from '../../utils/periods';

/** The figures come from the sums over the whole period, never from the rows read. */
export type ReportFigures = {
  since: Timestamp | undefined;
  summary: SalesSummary;
  expenses: number;
  /** What was bought: shown beside the figures, taken off none of them. */
  purchases: number;
  losses: number;
  chart: { period: ReportPeriod; bars: (ChartBucket & SalesSummary)[] };
};

export const emptyReport: ReportFigures = {
  since: undefined,
  summary: { revenue: 0, cost: 0, profit: 0, count: 0 },
  expenses: 0,
  purchases: 0,
  losses: 0,
  chart: { period: 'today', bars: [] },
};

/** The period's sums, its newest `limit` sales and the chart's bars, all as of `now`. */
export async function loadReport(
  db: Database,
  period: ReportPeriod,
  limit: number,
  now: Timestamp = Date.now(),
): Promise<{ extra: ReportFigures; rows: Sale[] }> {
  // One moment for all the reads, the later pages and the chart's bars.
  const since = periodStarts[period](now);
  const buckets = chartBuckets(period, now);
  // The expenses, purchases and losses in one statement, as the dashboard reads its own.
  const [summary, rows, [expenses, purchases, losses], sums] = await Promise.all([
    getSalesSummary(db, since),
    listSalesPage(db, { since, limit }),
    readTogether(db, [expensesTotalRead(since), purchasesTotalRead(since), lossesTotalRead(since)]),
    getSalesBuckets(db, buckets),
  ]);
  const bars = buckets.map((bucket, i) => ({ ...bucket, ...sums[i] }));
  return {
    extra: { since, summary, expenses, purchases, losses, chart: { period, bars } },
    rows,
  };
}

export function loadMoreReportSales(
  db: Database,
  page: { after: PageKey; limit: number },
  since: Timestamp | undefined,
) {
  return listSalesPage(db, { ...page, since });
}
