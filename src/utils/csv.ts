import type { Expense } from '../domain/expenses';
import type { Sale } from '../domain/sales';
import type { Timestamp } from '../domain/time';
import { roundMoney } from './money';
import { paymentLabel } from './sales';

/** Spreadsheets read a file as UTF-8 only when it starts with the byte-order mark. */
export const CSV_BOM = '\uFEFF';

export type CsvValue = string | number | null;

/** A spreadsheet reads a cell that starts so as a formula, whatever the file meant. */
const FORMULA_START = /^[=+\-@\t\r]/;

/**
 * A field is quoted when it holds a comma, a quote or a line break; quotes
 * inside are doubled. A text that a spreadsheet would run as a formula is
 * written after an apostrophe, so that it is read as text; numbers stay numbers.
 */
export function csvField(value: CsvValue): string {
  if (value === null) return '';
  const text =
    typeof value === 'number' ? String(value + 0) : FORMULA_START.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** One record, ended by CRLF. */
export function csvLine(values: readonly CsvValue[]): string {
  return `${values.map(csvField).join(',')}\r\n`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The local calendar date, as 2026-12-05. */
export function isoLocalDate(time: Timestamp): string {
  const date = new Date(time);
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The local time of day, as 09:05:30. */
export function isoLocalTime(time: Timestamp): string {
  const date = new Date(time);
  return `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

export const CSV_HEADER = csvLine([
  'ধরন',
  'তারিখ',
  'সময়',
  'নাম',
  'পণ্যের সংখ্যা',
  'টাকা',
  'ক্রয় মূল্য',
  'লাভ',
  'খাত',
  'নোট',
]);

/** A sale with the number of its lines, one a product. */
export type CsvSale = Sale & { item_count: number };

/**
 * A sale: who bought (the customer, or নগদ), how many products, what it came
 * to, what the goods cost and the profit, in taka to the poisha.
 */
export function saleCsvLine(sale: CsvSale): string {
  const total = roundMoney(sale.total_amount);
  const cost = roundMoney(sale.total_cost);
  return csvLine([
    'বিক্রয়',
    isoLocalDate(sale.created_at),
    isoLocalTime(sale.created_at),
    paymentLabel(sale),
    sale.item_count,
    total,
    cost,
    roundMoney(total - cost),
    null,
    null,
  ]);
}

/** An expense: its title, amount, category and note. */
export function expenseCsvLine(expense: Expense): string {
  return csvLine([
    'খরচ',
    isoLocalDate(expense.created_at),
    isoLocalTime(expense.created_at),
    expense.title,
    null,
    roundMoney(expense.amount),
    null,
    null,
    expense.category,
    expense.note,
  ]);
}
