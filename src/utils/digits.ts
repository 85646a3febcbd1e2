const BENGALI_DIGITS = '০১২৩৪৫৬৭৮৯';

/** The text with every Bengali digit read as its ASCII one. */
export const latinDigits = (text: string) =>
  text.replace(/[০-৯]/g, (digit) => String(BENGALI_DIGITS.indexOf(digit)));

/** A number written in Bengali digits. */
export const bengaliDigits = (value: number) =>
  String(value).replace(/\d/g, (digit) => BENGALI_DIGITS[Number(digit)]);
