/*
 * Checks how sales are split into day sections for a list, how each is labelled, and how profit is
 * worked out. The section tests pass sales in list order and look at titles, ids and object
 * identity, because a section left unchanged must come back as the same object. The money tests
 * compare exact numbers, with no tolerance for floating-point traces.
 */
import type { Sale } from '../domain/sales';
import { groupByDate, netProfit, paymentLabel, saleProfit } from './sales';

// The tests run in Asia/Dhaka.
const sale = (id: number, created_at: number): Sale => ({
  id,
  party_id: null,
  party_name: null,
  payment_type: 'cash',
  total_amount: 10,
  total_cost: 8,
  created_at,
});
/**
 * Months count from 0, so 11 is December; the time is local, as are the day bounds in
 * `groupByDate`.
 */
const at = (d: number, h: number, m = 0) => new Date(2026, 11, d, h, m).getTime();

test('one section per local day, newest first, around midnight', () => {
  const sections = groupByDate([
    sale(4, at(22, 0, 2)),
    sale(3, at(21, 23, 58)),
    sale(2, at(21, 9)),
    sale(1, at(20, 12)),
  ]);
  expect(sections.map((s) => [s.title, s.data.map((x) => x.id)])).toEqual([
    ['22 ডিসেম্বর 2026', [4]],
    ['21 ডিসেম্বর 2026', [3, 2]],
    ['20 ডিসেম্বর 2026', [1]],
  ]);
});

// A sale is compared with the last section only, so a day that comes back later in the input opens
// a second section with the same title.
test('only consecutive sales join a section', () => {
  const sections = groupByDate([sale(3, at(22, 9)), sale(2, at(21, 9)), sale(1, at(22, 8))]);
  expect(sections.map((s) => s.title)).toEqual([
    '22 ডিসেম্বর 2026',
    '21 ডিসেম্বর 2026',
    '22 ডিসেম্বর 2026',
  ]);
  expect(groupByDate([])).toEqual([]);
});

// Passing the earlier sections as the second argument is what allows reuse. Sales are compared by
// reference, so an edited copy renews its own day and leaves the others alone.
test('a section whose sales are the same objects stays the section shown', () => {
  const [newest, older, oldest] = [sale(3, at(22, 9)), sale(2, at(21, 9)), sale(1, at(21, 8))];
  const shown = groupByDate([older, oldest]);
  const after = groupByDate([newest, older, oldest], shown);
  expect(after.map((s) => s.data.map((x) => x.id))).toEqual([[3], [2, 1]]);
  expect(after[1]).toBe(shown[0]);
  // A sale of that day changed (a new object): the day is a new section.
  const edited = { ...older, total_amount: 12.5 };
  const changed = groupByDate([newest, edited, oldest], after);
  expect(changed[0]).toBe(after[0]);
  expect(changed[1]).not.toBe(after[1]);
  expect(changed[1].data).toEqual([edited, oldest]);
});

test.each([
  ['cash', null, 'নগদ'],
  ['cash', 'রহিম', 'নগদ'],
  ['baki', 'রহিম', 'রহিম'],
  ['baki', null, 'বাকি'],
] as const)('a %s sale with party %p reads %s', (payment_type, party_name, label) => {
  expect(paymentLabel({ payment_type, party_name })).toBe(label);
});

// Plain subtraction would give 0.10000000000000009 for 1.1 - 1, which `toBe` rejects.
test.each([
  ['a sale of 1.1 that cost 1', 1.1, 1, 0.1],
  ['a sale of 100.3 that cost 100', 100.3, 100, 0.3],
  ['a sale below its cost', 0.1, 0.3, -0.2],
])('the profit of %s is exact to the poisha', (_case, total_amount, total_cost, profit) => {
  expect(saleProfit({ total_amount, total_cost })).toBe(profit);
});

// `Object.is` tells 0 from -0, which `toEqual` does too but `===` does not. In plain arithmetic
// 0.3 - 0.1 - 0.2 leaves a tiny negative trace, which rounding could turn into -0.
test.each([
  ['equal profit and expenses', 0.3, 0.3, 0, 0],
  ['a profit of 200.8 less 100.3', 200.8, 100.3, 0, 100.5],
  ['expenses above the profit', 0.1, 0.3, 0, -0.2],
  ['a profit less expenses and losses', 0.3, 0.1, 0.2, 0],
  ['losses alone', 0, 0, 12.35, -12.35],
])('the net profit of %s is exact to the poisha', (_case, profit, expenses, losses, net) => {
  expect(Object.is(netProfit({ profit }, expenses, losses), net)).toBe(true);
});
