import { at } from '../test/clock';
import { createTestDatabase } from '../test/db';
import type { Database } from './Database';
import { MAX_AMOUNT } from '../utils/money';
import { createExpense, deleteExpense, getExpensesTotal, updateExpense } from './expenses';
import { listExpenses } from '../test/stores';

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

describe('updateExpense', () => {
  test('changes what the form edits and keeps the time, and the totals follow', async () => {
    const first = await at(1000, () => createExpense(db, rent));
    await at(2000, () => createExpense(db, tea));
    await at(9000, () =>
      updateExpense(db, first, { title: 'ভাড়া', category: 'অন্যান্য', amount: 4999.995, note: null }),
    );
    expect((await listExpenses(db))[1]).toEqual({
      id: first,
      title: 'ভাড়া',
      category: 'অন্যান্য',
      amount: 5000,
      note: null,
      created_at: 1000,
    });
    expect(await getExpensesTotal(db)).toBe(5010.4);
    expect(await getExpensesTotal(db, 1001)).toBe(10.4);
  });

  test('refuses an expense that is gone and an amount past the limit, changing nothing', async () => {
    const id = await createExpense(db, tea);
    await expect(updateExpense(db, id, { ...tea, amount: Infinity })).rejects.toThrow(RangeError);
    await deleteExpense(db, id);
    await expect(updateExpense(db, id, rent)).rejects.toThrow(/no longer exists/);
    expect(await listExpenses(db)).toEqual([]);
  });
});

describe('exact to the poisha', () => {
  test.each([
    ['0.1 and 0.2 total 0.3', [0.1, 0.2], 0.3],
    ['9.82, 558.15, 820.91 and 206.62 total 1595.5', [9.82, 558.15, 820.91, 206.62], 1595.5],
    ['10.004, 10.005 and 0.001 total 20.01', [10.004, 10.005, 0.001], 20.01],
  ])('expenses of %s exactly', async (_case, amounts, total) => {
    for (const amount of amounts) await createExpense(db, { ...tea, amount });
    expect(await getExpensesTotal(db)).toBe(total);
  });

  test('an amount is kept to the poisha', async () => {
    await createExpense(db, { ...tea, amount: 12.345 });
    expect((await listExpenses(db))[0].amount).toBe(12.35);
  });
});

describe('limits', () => {
  test.each([Infinity, -Infinity, NaN, 1e308, MAX_AMOUNT + 0.01, -500, -0.01])(
    'an expense of %p is refused and the total keeps the others',
    async (amount) => {
      const id = await createExpense(db, tea);
      await expect(createExpense(db, { ...tea, amount })).rejects.toThrow(RangeError);
      await expect(updateExpense(db, id, { ...tea, amount })).rejects.toThrow(RangeError);
      expect(await listExpenses(db)).toHaveLength(1);
      expect(await getExpensesTotal(db)).toBe(10.4);
    },
  );

  test('an expense at the limit is taken', async () => {
    await createExpense(db, { ...tea, amount: MAX_AMOUNT });
    await createExpense(db, { ...tea, amount: MAX_AMOUNT });
    expect(await getExpensesTotal(db)).toBe(2 * MAX_AMOUNT);
  });
});
