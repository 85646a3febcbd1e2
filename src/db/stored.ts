import { MAX_AMOUNT, MAX_QTY, roundMoney, roundQty } from '../utils/money';

function checked(
  value: number,
  max: number,
  round: (value: number) => number,
  what: string,
  min = -max,
) {
  const rounded = round(value);
  // Also false for NaN: nothing infinite or NaN reaches a column, so no sum can become one.
  if (!(rounded >= min && rounded <= max)) {
    throw new RangeError(`${what} must be a finite number from ${min} to ${max}, not ${value}`);
  }
  return rounded;
}

/**
 * An amount as the stores write it: rounded to the poisha, or refused when
 * it is below 0, not finite or beyond the largest amount. No price, entry,
 * expense or total is negative: a negative price sold once would take its
 * amount off the day's sales.
 */
export const moneyToStore = (value: number, what = 'An amount') =>
  checked(value, MAX_AMOUNT, roundMoney, what, 0);

/** A quantity as the stores write it: rounded to the thousandth, or refused like an amount. */
export const qtyToStore = (value: number, what = 'A quantity') =>
  checked(value, MAX_QTY, roundQty, what);

/** A change to a stock: the difference of two quantities within the limit. */
export const stockChangeToStore = (value: number) =>
  checked(value, 2 * MAX_QTY, roundQty, 'A stock change');

/**
 * A money column as whole poisha, for SQL: a sum of these is exact whatever
 * the number of rows, where a sum of doubles drifts (0.1 + 0.2).
 */
export const poishaOf = (column: string) => `CAST(ROUND(${column} * 100) AS INTEGER)`;

/**
 * What `qty` at `price` comes to, in whole poisha, in SQL: the rounded
 * thousandths times the rounded poisha, to the nearest poisha, halves away
 * from zero, as `lineAmount` works it. SQLite divides whole numbers toward
 * zero, so the half goes onto the magnitude before the division and the
 * sign after it.
 */
export const linePoishaOf = (qty: string, price: string) =>
  `((CASE WHEN ${qty} * ${price} < 0 THEN -1 ELSE 1 END) * ((abs(CAST(ROUND(${qty} * 1000) AS INTEGER)
      * CAST(ROUND(${price} * 100) AS INTEGER)) + 500) / 1000))`;
