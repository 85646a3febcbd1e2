import type { Timestamp } from '../domain/time';
import { roundMoney, roundQty } from './money';

export const monthNames = [
  'জানুয়ারি',
  'ফেব্রুয়ারি',
  'মার্চ',
  'এপ্রিল',
  'মে',
  'জুন',
  'জুলাই',
  'আগস্ট',
  'সেপ্টেম্বর',
  'অক্টোবর',
  'নভেম্বর',
  'ডিসেম্বর',
] as const;

/** Digits with a comma between each group of three, counted from the right. */
function groupThousands(digits: string): string {
  let grouped = '';
  for (let end = digits.length; end > 0; end -= 3) {
    const group = digits.slice(Math.max(0, end - 3), end);
    grouped = grouped ? `${group},${grouped}` : group;
  }
  return grouped;
}

/** The digits of a whole number's magnitude, never with an exponent (String gives 1e+21). */
const wholeDigits = (whole: number) =>
  Math.abs(whole) < 1e21 ? String(Math.abs(whole)) : BigInt(Math.abs(whole)).toString();

/** What a figure that is no number shows; no store writes one, so it never should. */
const NO_FIGURE = '—';

/**
 * "৳" and the amount as it is kept, to the poisha: whole taka plainly
 * (৳5,000), anything else with its two decimals (৳100.25, ৳0.40). The amount
 * is taken to the poisha first, so that a trace of arithmetic
 * (0.30000000000000004) shows as the amount it stands for.
 */
export function formatTaka(value: number): string {
  if (!Number.isFinite(value)) return `৳${NO_FIGURE}`;
  // + 0 turns −0 into 0.
  const amount = roundMoney(value) + 0;
  const sign = amount < 0 ? '-' : '';
  if (Number.isInteger(amount)) return `৳${sign}${groupThousands(wholeDigits(amount))}`;
  // Whole poisha are exact in a double up to 2^53 of them, some ৳90 trillion.
  const poisha = Math.round(Math.abs(amount) * 100);
  const taka = Math.floor(poisha / 100);
  const rest = String(poisha - taka * 100).padStart(2, '0');
  return `৳${sign}${groupThousands(wholeDigits(taka))}.${rest}`;
}

/**
 * A quantity to the thousandth, as it is kept: whole ones plain, others with
 * two decimals, or three when the thousandth is not 0 (2.5 gives 2.50, 0.125
 * gives 0.125).
 */
export function formatQty(value: number): string {
  if (!Number.isFinite(value)) return NO_FIGURE;
  const rounded = roundQty(value);
  if (Number.isInteger(rounded)) return `${rounded < 0 ? '-' : ''}${wholeDigits(rounded)}`;
  // Below 2^52 the thousandths are exact in toFixed(3), and no exponent is written.
  const fixed = rounded.toFixed(3);
  return fixed.endsWith('0') ? fixed.slice(0, -1) : fixed;
}

export function formatDate(time: Timestamp): string {
  const date = new Date(time);
  return `${date.getDate()} ${monthNames[date.getMonth()]} ${date.getFullYear()}`;
}

export function formatTime(time: Timestamp): string {
  const date = new Date(time);
  const hours = date.getHours();
  const minutes = String(date.getMinutes()).padStart(2, '0');
  return `${hours % 12 || 12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** A profit in the shop's words: what it is called, and how much, never with a minus. */
export type ProfitWords = { label: string; amount: string; loss: boolean };

/**
 * A profit as a shopkeeper says it: "লাভ ৳136", and below zero "লোকসান ৳44".
 * `before` names which profit it is ("নিট ", "আজকের "). Whether it is a loss
 * is judged to the poisha, as the amount is shown.
 */
export function profitWords(profit: number, before = ''): ProfitWords {
  const loss = Number.isFinite(profit) && roundMoney(profit) < 0;
  return {
    label: `${before}${loss ? 'লোকসান' : 'লাভ'}`,
    amount: formatTaka(loss ? -profit : profit),
    loss,
  };
}

/** The profit in one line: "লাভ ৳136", "লোকসান ৳44". */
export function formatProfit(profit: number, before = ''): string {
  const words = profitWords(profit, before);
  return `${words.label} ${words.amount}`;
}
