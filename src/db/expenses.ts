import { SELECT_EXPENSES } from './columns';
import type { Expense, ExpenseInput } from '../domain/expenses';
import type { Timestamp } from '../domain/time';
import type { DeletedOf } from '../domain/undo';
import type { Database, Row } from './Database';
import { readOne, type OneRowRead } from './oneRow';
import { pageClause, type PageRequest } from './page';
import { sinceClause } from './since';
import { moneyToStore, poishaOf } from './stored';
import { captureExpense } from './undo';

export function getExpense(db: Database, id: number): Promise<Expense | null> {
  return db.getFirst<Expense>(`${SELECT_EXPENSES} WHERE id = ?`, [id]);
}

/** One page of the expenses, newest first. */
export function listExpensesPage(db: Database, request: PageRequest): Promise<Expense[]> {
  const { clause, params } = pageClause('expenses', request);
  return db.getAll<Expense>(`${SELECT_EXPENSES} ${clause}`, params);
}

const ALL_EXPENSES_TOTAL = 'SELECT SUM(amount) AS total FROM expenses_total';
const EXPENSES_TOTAL_SINCE = `SELECT SUM(${poishaOf('amount')}) AS total FROM expenses ${
  sinceClause('created_at', 0).where
}`;
const totalOf = (row: Row) => ((row.total as number | null) ?? 0) / 100;

export function expensesTotalRead(since?: Timestamp): OneRowRead<number> {
  // All time is the total the expenses' triggers keep; a period is read
  // along the created_at index. The statements are made once: a read of a few
  // microseconds would otherwise spend a part of them making its text.
  return since === undefined
    ? { sql: ALL_EXPENSES_TOTAL, params: [], columns: ['total'], value: totalOf }
    : { sql: EXPENSES_TOTAL_SINCE, params: [since], columns: ['total'], value: totalOf };
}

export function getExpensesTotal(db: Database, since?: Timestamp): Promise<number> {
  return readOne(db, expensesTotalRead(since));
}

export async function createExpense(db: Database, input: ExpenseInput): Promise<number> {
  const { lastInsertRowId } = await db.run(
    'INSERT INTO expenses (title, category, amount, note, created_at) VALUES (?, ?, ?, ?, ?)',
    [input.title, input.category, moneyToStore(input.amount), input.note, Date.now()],
  );
  return lastInsertRowId;
}

/** Sets what the form edits; the time it was written stays. An expense deleted meanwhile fails. */
export async function updateExpense(db: Database, id: number, input: ExpenseInput): Promise<void> {
  const { changes } = await db.run(
    'UPDATE expenses SET title = ?, category = ?, amount = ?, note = ? WHERE id = ?',
    [input.title, input.category, moneyToStore(input.amount), input.note, id],
  );
  if (changes === 0) throw new Error(`Expense ${id} no longer exists`);
}

/** Completes with what was deleted, for an undo, or none when there was no such expense. */
export function deleteExpense(db: Database, id: number): Promise<DeletedOf<'expense'> | null> {
  return db.withExclusiveTransaction(async (tx) => {
    const deleted = await captureExpense(tx, id);
    if (deleted) await tx.run('DELETE FROM expenses WHERE id = ?', [id]);
    return deleted;
  });
}
