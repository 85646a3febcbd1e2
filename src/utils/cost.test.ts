import { averageCost, averagedIn } from './cost';

describe('averageCost', () => {
  test.each([
    // stock on hand, its price, what comes in, its price → the buying price after
    [10, 100, 10, 120, 110],
    // ৳58.50 × 12.5 kg and ৳61.25 × 50 kg: 3,793.75 over 62.5 kg is ৳60.70
    [12.5, 58.5, 50, 61.25, 60.7],
    // to the nearest poisha, halves up: (1 × 10 + 2 × 10.01) / 3 = 10.00666…
    [1, 10, 2, 10.01, 10.01],
    [3, 0.01, 1, 0.02, 0.01],
    // nothing on hand, or less than nothing: the purchase's own price
    [0, 100, 5, 90.55, 90.55],
    [-2.5, 100, 5, 90.55, 90.55],
    // at the limits the average is still exact (the products pass 2^53)
    [1_000_000, 999_999_999.99, 1_000_000, 999_999_999.98, 999_999_999.99],
    [0.001, 1_000_000_000, 999_999.999, 0.01, 1.01],
  ])('%p at ৳%p with %p at ৳%p in comes to ৳%p', (onHand, price, qty, cost, expected) => {
    expect(averageCost(onHand, price, qty, cost)).toBe(expected);
  });
});

test('averagedIn gives the price each line found, one after another, and the one they leave', () => {
  expect(
    averagedIn(10, 100, [
      { qty: 10, unit_cost: 120 },
      { qty: 5, unit_cost: 70.5 },
    ]),
  ).toEqual({ before: [100, 110], after: 102.1 });
  expect(averagedIn(4, 35.25, [])).toEqual({ before: [], after: 35.25 });
});
