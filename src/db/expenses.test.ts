import { at } from '../test/clock';
import { createTestDatabase } from '../test/db';
import type { Database } from './Database';
import { createExpense, deleteExpense, getExpensesTotal, listExpenses } from './expenses';

let db: Database;
beforeEach(async () => {
  db = await createTestDatabase();
});

const rent = { title: 'দোকান ভাড়া', category: 'ভাড়া', amount: 5000, note: 'জুন মাসের ভাড়া' };
const tea = { title: 'চা', category: 'অন্যান্য', amount: 10.4, note: null };

test('expenses are listed newest first with every column, and since is inclusive', async () => {
  const first = await at(1000, () => createExpense(db, rent));
  const second = await at(2000, () => createExpense(db, tea));
  expect(await listExpenses(db)).toEqual([
    { id: second, ...tea, created_at: 2000 },
    { id: first, ...rent, created_at: 1000 },
  ]);
  expect((await listExpenses(db, 2000)).map((e) => e.id)).toEqual([second]);
  expect(await listExpenses(db, 2001)).toEqual([]);
});

test('totals from a start time, and after a deletion', async () => {
  const first = await at(0, () => createExpense(db, rent));
  await at(2000, () => createExpense(db, tea));
  await at(3000, () => createExpense(db, tea));
  expect(await getExpensesTotal(db)).toBeCloseTo(5020.8, 10);
  expect(await getExpensesTotal(db, 0)).toBeCloseTo(5020.8, 10);
  expect(await getExpensesTotal(db, 2000)).toBeCloseTo(20.8, 10);
  expect(await getExpensesTotal(db, 3001)).toBe(0);

  await deleteExpense(db, first);
  expect(await getExpensesTotal(db)).toBeCloseTo(20.8, 10);
  expect(await getExpensesTotal(db, 0)).toBeCloseTo(20.8, 10);
});

test('no expenses total 0', async () => {
  expect(await getExpensesTotal(db)).toBe(0);
});
