import { toNumber } from './toNumber';

/** The largest amount or price a field takes, in taka. */
export const MAX_AMOUNT = 1_000_000_000;
/** The largest quantity a field takes. */
export const MAX_QTY = 1_000_000;

/**
 * Money is kept in taka to the poisha and quantities to the thousandth. Going
 * through whole minor units rounds each value once, halves away from zero,
 * and leaves the nearest double of the intended decimal (0.1 + 0.2 gives 0.3).
 */
function roundTo(value: number, scale: number): number {
  const scaled = value * scale;
  // Past 2^52 every double is whole at this scale already, and the nudge
  // below would move it (1e15 taka would gain a tenth of a poisha).
  if (!(Math.abs(scaled) < 2 ** 52)) return value + 0;
  const whole =
    Math.sign(scaled) * Math.round(Math.abs(scaled) + Number.EPSILON * Math.abs(scaled));
  return whole / scale + 0;
}

export const roundMoney = (value: number) => roundTo(value, 100);
export const roundQty = (value: number) => roundTo(value, 1000);

/** A quantity in whole thousandths, so that quantities add and compare exactly. */
export const thousandths = (qty: number) => Math.round(qty * 1000);
/** The quantity of so many whole thousandths. */
export const fromThousandths = (count: number) => count / 1000;

/**
 * A sum of amounts, exact to the poisha: each is added as whole poisha, which
 * a double holds exactly up to 2^53 (some ৳90 trillion).
 */
export function sumMoney(values: Iterable<number>): number {
  let poisha = 0;
  for (const value of values) poisha += Math.round(roundMoney(value) * 100);
  return poisha / 100 + 0;
}

/**
 * What a line of a sale comes to: the rounded quantity times the rounded
 * price, to the poisha, halves away from zero. Worked in whole thousandths
 * and poisha, so that it is exact for every line within the limits.
 */
export function lineAmount(qty: number, price: number): number {
  const product = thousandths(roundQty(qty)) * Math.round(roundMoney(price) * 100);
  // Past 2^53 the product is beyond every limit; doubles do for refusing it.
  if (!(Math.abs(product) <= Number.MAX_SAFE_INTEGER)) {
    return roundMoney(roundQty(qty) * roundMoney(price));
  }
  const magnitude = Math.abs(product);
  const rest = magnitude % 1000;
  const poisha = (magnitude - rest) / 1000 + (rest >= 500 ? 1 : 0);
  return (Math.sign(product) * poisha) / 100 + 0;
}

type Line = { qty: number; unit_price: number; unit_cost: number };

/** A sale's total and cost: the sums of its lines as each line is stored. */
export function saleTotals(lines: readonly Line[]): { total: number; cost: number } {
  return {
    total: sumMoney(lines.map((line) => lineAmount(line.qty, line.unit_price))),
    cost: sumMoney(lines.map((line) => lineAmount(line.qty, line.unit_cost))),
  };
}

export type NumberKind = 'money' | 'qty';

export type FieldNumber = { value: number; hint: null } | { value: null; hint: string };

const limits: Record<NumberKind, { max: number; round: (value: number) => number; hint: string }> =
  {
    money: { max: MAX_AMOUNT, round: roundMoney, hint: 'সর্বোচ্চ ৳১,০০,০০,০০,০০০' },
    qty: { max: MAX_QTY, round: roundQty, hint: 'সর্বোচ্চ ১০,০০,০০০' },
  };

/**
 * What a number field holds: the value rounded to its kind, or a short hint
 * why it cannot be saved. Empty reads as 0; whether 0 or a negative value
 * fits is the form's own rule.
 */
export function readField(text: string, kind: NumberKind): FieldNumber {
  const value = toNumber(text);
  const limit = limits[kind];
  if (Number.isNaN(value)) return { value: null, hint: 'সংখ্যা লিখুন' };
  if (!(Math.abs(value) <= limit.max)) return { value: null, hint: limit.hint };
  return { value: limit.round(value), hint: null };
}

/** A purchase's total: the sum of its lines, each its quantity times its buying price. */
export function purchaseTotal(lines: readonly { qty: number; unit_cost: number }[]): number {
  return sumMoney(lines.map((line) => lineAmount(line.qty, line.unit_cost)));
}
