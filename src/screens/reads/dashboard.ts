/*
 * Joins today's sums and the time of the last backup, read side by side, into one flat object for
 * the dashboard. The same `now` sets where today starts and how old the backup is, so both are
 * judged from one moment even around midnight.
 */
import type { Database } from '../../db/Database';
import type { KeyValueStore } from '../../db/keyValueStore';
import { daysWithoutBackup, getLastBackupTime } from '../../db/lastBackup';
import { getTodayFigures } from '../../db/today';
import type { Timestamp } from '../../domain/time';
import { startOfToday } from '../../utils/periods';
import { netProfit } from '../../utils/sales';

export type DashboardFigures = {
  sales: number;
  profit: number;
  receivable: number;
  payable: number;
  lowStock: number;
  /**
   * Null when there is no reminder to show, which is different from a count of zero.
   */
  daysWithoutBackup: number | null;
};

/** Today's figures as of `now`, and the days without a backup when the dashboard should remind. */
export async function loadDashboard(
  db: Database,
  now: Timestamp = Date.now(),
  store?: KeyValueStore,
): Promise<DashboardFigures> {
  const [figures, lastBackupAt] = await Promise.all([
    getTodayFigures(db, startOfToday(now)),
    getLastBackupTime(store),
  ]);
  return {
    sales: figures.sales.revenue,
    profit: netProfit(figures.sales, figures.expenses, figures.losses),
    receivable: figures.receivable,
    payable: figures.payable,
    lowStock: figures.lowStock,
    daysWithoutBackup: daysWithoutBackup(figures.hasShopData, lastBackupAt, now),
  };
}
