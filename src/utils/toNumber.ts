import { latinDigits } from './digits';

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const PREFIXED = /^0(?:[xX][0-9a-fA-F]+|[oO][0-7]+|[bB][01]+)$/;
const INFINITY = /^[+-]?Infinity$/;
// Digit groups as people write them: thousands ("1,000,000") or the South Asian
// lakh and crore ("1,00,000"), with an optional fraction after the point.
const GROUPED = /^[+-]?(?:\d{1,3}(?:,\d{3})+|\d{1,2}(?:,\d{2})*,\d{3})(?:\.\d*)?$/;
const ASCII_DIGIT = /[0-9]/;

/**
 * Reads what was typed into a number field: empty is 0; a decimal number, a
 * 0x/0o/0b number or Infinity is that number, in ASCII or Bengali digits (not
 * both in one number), with digit-group commas allowed; anything else
 * (separators in the wrong places, units, inner spaces) is NaN.
 */
export function toNumber(text: string): number {
  let trimmed = text.trim();
  if (trimmed === '') return 0;
  if (/[০-৯]/.test(trimmed)) {
    if (ASCII_DIGIT.test(trimmed)) return NaN;
    trimmed = latinDigits(trimmed);
  }
  if (GROUPED.test(trimmed)) trimmed = trimmed.replace(/,/g, '');
  if (DECIMAL.test(trimmed) || PREFIXED.test(trimmed) || INFINITY.test(trimmed)) {
    return Number(trimmed);
  }
  return NaN;
}
