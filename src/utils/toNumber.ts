const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const PREFIXED = /^0(?:[xX][0-9a-fA-F]+|[oO][0-7]+|[bB][01]+)$/;
const INFINITY = /^[+-]?Infinity$/;

/**
 * Reads what was typed into a number field: empty is 0; a decimal number, a
 * 0x/0o/0b number or Infinity is that number; anything else (Bengali digits,
 * separators, units, inner spaces) is NaN.
 */
export function toNumber(text: string): number {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  if (DECIMAL.test(trimmed) || PREFIXED.test(trimmed) || INFINITY.test(trimmed)) {
    return Number(trimmed);
  }
  return NaN;
}
