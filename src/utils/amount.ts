import { toNumber } from './toNumber';

/**
 * A typed amount as a form stores it: what `toNumber` reads, or 0 for a text
 * that is no number. An infinite value is no price, stock or amount either.
 */
export function amountOrZero(text: string): number {
  const value = toNumber(text);
  return Number.isFinite(value) ? value + 0 : 0;
}

/** A typed amount that a ledger entry or an expense can take: finite and above 0. */
export function isPositiveAmount(value: number): boolean {
  return Number.isFinite(value) && value > 0;
}
