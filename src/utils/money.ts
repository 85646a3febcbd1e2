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
  const whole =
    Math.sign(scaled) * Math.round(Math.abs(scaled) + Number.EPSILON * Math.abs(scaled));
  return whole / scale + 0;
}

export const roundMoney = (value: number) => roundTo(value, 100);
export const roundQty = (value: number) => roundTo(value, 1000);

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
