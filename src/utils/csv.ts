import type { Expense } from '../domain/expenses';
import type { Product } from '../domain/products';
import type { Purchase } from '../domain/purchases';
import type { Sale } from '../domain/sales';
import type { StockMove } from '../domain/stock';
import type { Timestamp } from '../domain/time';
import { lineAmount, roundMoney, roundQty } from './money';
import { paymentLabel } from './sales';

/** Spreadsheets read a file as UTF-8 only when it starts with the byte-order mark. */
export const CSV_BOM = '\uFEFF';

export type CsvValue = string | number | null;

/** A spreadsheet reads a cell that starts so as a formula, whatever the file meant. */
const FORMULA_START = /^[=+\-@\t\r]/;

/**
 * A number as `String` writes it. Amounts to the poisha, most of a CSV's
 * numbers, are written from their whole poisha, which gives the same digits
 * without working out the shortest decimal of a fraction; other numbers, and
 * any too large for a poisha to be told apart, go through `String`.
 */
function numberText(value: number): string {
  const poisha = Math.round(value * 100);
  if (poisha / 100 !== value || Math.abs(poisha) >= 1e15) return String(value + 0);
  const sign = poisha < 0 ? '-' : '';
  const whole = Math.abs(poisha);
  const taka = Math.floor(whole / 100);
  const rest = whole - taka * 100;
  if (rest === 0) return `${sign}${taka}`;
  return rest % 10 === 0
    ? `${sign}${taka}.${rest / 10}`
    : `${sign}${taka}.${rest < 10 ? '0' : ''}${rest}`;
}

/** What makes a field quoted. */
const NEEDS_QUOTES = /[",\r\n]/;

/**
 * A field is quoted when it holds a comma, a quote or a line break; quotes
 * inside are doubled. A text that a spreadsheet would run as a formula is
 * written after an apostrophe, so that it is read as text; numbers stay
 * numbers, and a number's digits never need quotes.
 */
export function csvField(value: CsvValue): string {
  if (value === null) return '';
  if (typeof value === 'number') return numberText(value);
  const text = FORMULA_START.test(value) ? `'${value}` : value;
  return NEEDS_QUOTES.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** One record, ended by CRLF. A shop of years has hundreds of thousands: no array is made per line. */
export function csvLine(values: readonly CsvValue[]): string {
  let line = csvField(values[0]);
  for (let i = 1; i < values.length; i++) line += `,${csvField(values[i])}`;
  return `${line}\r\n`;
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

/** A purchase with the number of its lines. */
export type CsvPurchase = Purchase & { item_count: number };

/**
 * A purchase: from whom (the supplier, or নগদ and বাকি as a sale without a
 * customer has them), how many products and what it came to; a credit
 * purchase is noted as its supplier's ledger notes it.
 */
export function purchaseCsvLine(purchase: CsvPurchase): string {
  const credit = purchase.payment_type === 'baki';
  return csvLine([
    'মাল কেনা',
    isoLocalDate(purchase.created_at),
    isoLocalTime(purchase.created_at),
    purchase.party_name ?? (credit ? 'বাকি' : 'নগদ'),
    purchase.item_count,
    roundMoney(purchase.total_amount),
    null,
    null,
    null,
    credit ? 'বাকিতে কেনা' : null,
  ]);
}

/** A count or a loss, with its product's name and unit. */
/** A count or a loss with its product's name and unit: none when the product was deleted since. */
export type CsvAdjustment = StockMove & {
  kind: 'count' | 'loss';
  product_name: string | null;
  unit: string | null;
};

/** What a line says of a product deleted since its movement. */
export const DELETED_PRODUCT = 'মুছে ফেলা পণ্য';

export const adjustmentKindLabels = { count: 'গণনায় পার্থক্য', loss: 'ক্ষতি' } as const;

/**
 * A count or a loss of a product, valued at the buying price of its moment
 * as a line is: a loss by what was lost, a count by what it found more (or,
 * below 0, less). The note says how much, after a loss's reason.
 */
export function adjustmentCsvLine(move: CsvAdjustment): string {
  const qty = roundQty(move.qty);
  const amount = `${roundQty(Math.abs(qty))}${move.unit === null ? '' : ` ${move.unit}`}`;
  const loss = move.kind === 'loss';
  return csvLine([
    adjustmentKindLabels[move.kind],
    isoLocalDate(move.created_at),
    isoLocalTime(move.created_at),
    move.product_name ?? DELETED_PRODUCT,
    null,
    lineAmount(loss ? -qty : qty, move.unit_cost),
    null,
    null,
    null,
    loss ? `${move.note ?? ''} (${amount})` : `${amount} ${qty < 0 ? 'কম' : 'বেশি'}`,
  ]);
}

/** The columns of the product list's CSV. */
export const PRODUCT_CSV_HEADER = csvLine([
  'নাম',
  'একক',
  'বারকোড',
  'ক্রয় মূল্য',
  'বিক্রয় মূল্য',
  'স্টক',
  'কম স্টক সীমা',
]);

/** A product as a line of the product list's CSV: prices to the poisha, quantities to the thousandth. */
export function productCsvLine(product: Product): string {
  return csvLine([
    product.name,
    product.unit,
    product.barcode,
    roundMoney(product.buy_price),
    roundMoney(product.sell_price),
    roundQty(product.stock_qty),
    roundQty(product.low_stock_threshold),
  ]);
}
