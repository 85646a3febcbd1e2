import type { SalesSummary } from '../domain/sales';
import type { Timestamp } from '../domain/time';
import { shopDataRead } from './shopDescription';
import type { Database } from './Database';
import { expensesTotalRead } from './expenses';
import { readOne, readTogether } from './oneRow';
import { partyTotalsRead } from './parties';
import { lowStockCountRead } from './products';
import { salesSummaryRead } from './sales';
import { lossesTotalRead } from './stock';

export type TodayFigures = {
  sales: SalesSummary;
  expenses: number;
  losses: number;
  receivable: number;
  payable: number;
  lowStock: number;
  hasShopData: boolean;
};

/**
 * The dashboard's figures, each as its own store works it out, in two
 * statements instead of seven: the sales, expenses and losses since `today`
 * (one instant for all, so that they are cut alike), what customers owe and what is owed
 * to suppliers, how many products run low, and whether the shop holds
 * anything. In a browser every statement is a few trips to SQLite's worker;
 * SQLite itself takes a little longer for the two (0.30 ms against 0.25 on the
 * benchmark's five-year shop in Node). The sales' sums stay a statement of
 * their own: their subqueries read a row of ranges, and beside them SQLite
 * worked each other read out again for every one of them.
 */
export async function getTodayFigures(db: Database, today: Timestamp): Promise<TodayFigures> {
  const [sales, [expenses, losses, receivable, payable, lowStock, hasShopData]] = await Promise.all(
    [
      readOne(db, salesSummaryRead(today)),
      readTogether(db, [
        expensesTotalRead(today),
        lossesTotalRead(today),
        partyTotalsRead('customer'),
        partyTotalsRead('supplier'),
        lowStockCountRead,
        shopDataRead,
      ]),
    ],
  );
  return { sales, expenses, losses, receivable, payable, lowStock, hasShopData };
}
