import type { Timestamp } from '../db/types';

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

/** "৳" and the whole taka, halves rounded upward: 86.5 gives ৳87, −86.5 gives ৳-86. */
export function formatTaka(value: number): string {
  // Math.round rounds halves towards plus infinity; + 0 turns −0 into 0.
  const whole = Math.round(value) + 0;
  const sign = whole < 0 ? '-' : '';
  return `৳${sign}${groupThousands(String(Math.abs(whole)))}`;
}

/** Whole quantities plain, others with two decimals (halves away from zero). */
export function formatQty(value: number): string {
  if (Number.isInteger(value)) return String(value + 0);
  // toFixed works on the exact stored value and takes the larger candidate of a
  // tie, on the magnitude: that is halves away from zero.
  return value.toFixed(2);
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
