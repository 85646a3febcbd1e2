import type { Database } from '../../db/Database';
import { getExpensesTotal, listExpensesPage } from '../../db/expenses';
import type { PageKey } from '../../db/page';
import type { Expense } from '../../domain/expenses';

/** The all-time total (from the store: the list holds only the pages read) and the newest expenses. */
export async function loadExpenseList(
  db: Database,
  limit: number,
): Promise<{ extra: number; rows: Expense[] }> {
  const [total, rows] = await Promise.all([getExpensesTotal(db), listExpensesPage(db, { limit })]);
  return { extra: total, rows };
}

export function loadMoreExpenses(db: Database, page: { after: PageKey; limit: number }) {
  return listExpensesPage(db, page);
}
