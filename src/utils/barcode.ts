import { latinDigits } from './digits';

/**
 * The longest barcode kept. EAN-13 is the longest of the fixed kinds; a Code
 * 128 label on a shelf or a sack seldom holds more than twenty characters.
 */
export const MAX_BARCODE = 48;

/**
 * A barcode as it is kept and compared: what a scanner or a keyboard gave,
 * without the spaces around it, Bengali digits as Latin ones. Empty is none.
 */
export function barcodeOf(text: string): string | null {
  const code = latinDigits(text).trim();
  return code === '' ? null : code;
}

export type BarcodeProblem = 'barcode-too-long' | 'barcode-not-printable';

/**
 * What is wrong with a barcode as typed or scanned, or null. EAN-13, EAN-8 and
 * UPC-A/E are digits; Code 128 may hold any printable ASCII character, so a
 * check digit is not demanded: a string of digits of any length may be a Code
 * 128 label.
 */
export function barcodeProblem(code: string): BarcodeProblem | null {
  if (code.length > MAX_BARCODE) return 'barcode-too-long';
  if (!/^[\x21-\x7e](?:[\x20-\x7e]*[\x21-\x7e])?$/.test(code)) return 'barcode-not-printable';
  return null;
}
