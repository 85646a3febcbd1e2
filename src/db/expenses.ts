import type { Database } from './Database';
import { pageClause, type PageRequest } from './page';
import { sinceClause } from './since';
import { moneyToStore, poishaOf } from './stored';
import type { Timestamp } from './types';

export type Expense = {
  id: number;
  title: string;
  category: string;
  amount: number;
  note: string | null;
  created_at: Timestamp;
};

export type ExpenseInput = Pick<Expense, 'title' | 'category' | 'amount' | 'note'>;

export function listExpenses(db: Database, since?: Timestamp): Promise<Expense[]> {
  const { where, params } = sinceClause('created_at', since);
  return db.getAll<Expense>(
    `SELECT id, title, category, amount, note, created_at FROM expenses ${where}
     ORDER BY created_at DESC, id DESC`,
    params,
  );
}

/** One page of `listExpenses`, newest first. */
export function listExpensesPage(db: Database, request: PageRequest): Promise<Expense[]> {
  const { clause, params } = pageClause('expenses', request);
  return db.getAll<Expense>(
    `SELECT id, title, category, amount, note, created_at FROM expenses ${clause}`,
    params,
  );
}

export async function getExpensesTotal(db: Database, since?: Timestamp): Promise<number> {
  const { where, params } = sinceClause('created_at', since);
  const row = await db.getFirst<{ total: number | null }>(
    `SELECT SUM(${poishaOf('amount')}) AS total FROM expenses ${where}`,
    params,
  );
  return (row?.total ?? 0) / 100;
}

export async function createExpense(db: Database, input: ExpenseInput): Promise<number> {
  const { lastInsertRowId } = await db.run(
    'INSERT INTO expenses (title, category, amount, note, created_at) VALUES (?, ?, ?, ?, ?)',
    [input.title, input.category, moneyToStore(input.amount), input.note, Date.now()],
  );
  return lastInsertRowId;
}

export async function deleteExpense(db: Database, id: number): Promise<void> {
  await db.run('DELETE FROM expenses WHERE id = ?', [id]);
}
