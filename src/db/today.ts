import { shopDataRead } from './backup';
import type { Database } from './Database';
import { expensesTotalRead } from './expenses';
import { readTogether } from './oneRow';
import { partyTotalsRead } from './parties';
import { lowStockCountRead } from './products';
import { salesSummaryRead, type SalesSummary } from './sales';
import type { Timestamp } from './types';

export type TodayFigures = {
  sales: SalesSummary;
  expenses: number;
  receivable: number;
  payable: number;
  lowStock: number;
  hasShopData: boolean;
};

/**
 * The dashboard's figures, each as its own store works it out, in one
 * statement: the sales and expenses since `today` (one instant for both, so
 * that they are cut alike), what customers owe and what is owed to
 * suppliers, how many products run low, and whether the shop holds anything.
 * The one statement costs SQLite a little more than the six apart (about
 * 0.5 ms against 0.3 on the benchmark's five-year shop); in a browser it saves
 * some fifteen trips to SQLite's worker, which cost more than that.
 */
export async function getTodayFigures(db: Database, today: Timestamp): Promise<TodayFigures> {
  const [sales, expenses, receivable, payable, lowStock, hasShopData] = await readTogether(db, [
    salesSummaryRead(today),
    expensesTotalRead(today),
    partyTotalsRead('customer'),
    partyTotalsRead('supplier'),
    lowStockCountRead,
    shopDataRead,
  ]);
  return { sales, expenses, receivable, payable, lowStock, hasShopData };
}
