import { latinDigits } from './digits';
import { formatQty } from './format';
import { lineAmount, MAX_QTY, readField, roundMoney, type NumberKind } from './money';

/** What the figure typed for a cart line is: a quantity of its unit, or an amount in taka. */
export type KeypadMode = 'qty' | 'amount';

/** The line as the keypad needs it: the price asked per unit and the stock it may take. */
export type KeypadLine = { price: number; available_stock: number; unit: string };

/** A line's new quantity and the price per unit it is sold at, or why there is none. */
export type KeypadResult =
  | { qty: number; unit_price: number; hint: null }
  | { qty: null; unit_price: null; hint: string | null };

const none = (hint: string | null): KeypadResult => ({ qty: null, unit_price: null, hint });

const places: Record<NumberKind, { count: number; hint: string }> = {
  qty: { count: 3, hint: 'দশমিকের পর সর্বোচ্চ ৩টি অঙ্ক' },
  money: { count: 2, hint: 'দশমিকের পর সর্বোচ্চ ২টি অঙ্ক' },
};

/**
 * A typed figure of a kind, above 0: no value and no hint while nothing is
 * typed, and a hint for what cannot be read, for 0 or less, and for more
 * decimals than the kind keeps (a quantity to the thousandth, money to the
 * poisha), which are a slip more often than a wish to be rounded away.
 */
function readPositive(text: string, kind: NumberKind): { value: number } | { hint: string | null } {
  if (text.trim() === '') return { hint: null };
  const field = readField(text, kind);
  if (field.hint !== null) return { hint: field.hint };
  const fraction = /\.(\d*)/.exec(latinDigits(text))?.[1] ?? '';
  if (fraction.length > places[kind].count) return { hint: places[kind].hint };
  if (!(field.value > 0)) return { hint: 'শূন্যের বেশি লিখুন' };
  return { value: field.value };
}

const stockHint = (line: KeypadLine) =>
  `স্টকে আছে মাত্র ${formatQty(line.available_stock)}${line.unit ? ` ${line.unit}` : ''}`;

/**
 * What a figure typed on a cart line's keypad makes of the line.
 *
 * A quantity is taken as typed, to the thousandth, at the price asked.
 *
 * An amount is what the customer pays for the line, to the poisha, and the
 * line must come to it exactly, as every line comes to its quantity times its
 * price (`lineAmount`). The quantity is the amount over the price, to the
 * nearest thousandth; the price per unit is then the one, to the poisha and
 * nearest the price asked, at which that quantity comes to the amount. ৳20 of
 * sugar at ৳130 is 0.154 kg (20 ÷ 130 = 0.1538…) at ৳129.90 (0.154 × 129.90 =
 * 20.0046, which is ৳20.00). Above one unit no such price may be there for that quantity (a
 * poisha more per unit moves the line by more than a poisha), and then the
 * nearest quantity that has one is taken, the smaller first: ৳500 of rice at
 * ৳65 is 7.690 kg at ৳65.02 (500.0038), 2 g from 7.692. The cost follows the quantity
 * given, at the line's buying price, so the profit is that of the goods that
 * went. Neither a quantity nor the quantity an amount buys may pass the
 * line's stock.
 */
export function readKeypad(mode: KeypadMode, text: string, line: KeypadLine): KeypadResult {
  const read = readPositive(text, mode === 'qty' ? 'qty' : 'money');
  if (!('value' in read)) return none(read.hint);
  const limit = Math.round(line.available_stock * 1000);
  if (mode === 'qty') {
    if (Math.round(read.value * 1000) > limit) return none(stockHint(line));
    return { qty: read.value, unit_price: line.price, hint: null };
  }

  const asked = Math.round(roundMoney(line.price) * 100);
  if (!(asked > 0)) return none('দাম শূন্য হলে টাকায় বিক্রি হয় না');
  // Whole poisha and thousandths from here on, so that each step is exact.
  const amount = Math.round(read.value * 100);
  const nearest = Math.round((amount * 1000) / asked);
  if (nearest < 1) return none('এই টাকায় এক হাজার ভাগের এক এককও হয় না');
  if (nearest > limit) return none(stockHint(line));
  if (nearest > MAX_QTY * 1000) return none('সর্বোচ্চ ১০,০০,০০০');

  for (let step = 0; step < nearest; step++) {
    for (const thousandths of step === 0 ? [nearest] : [nearest - step, nearest + step]) {
      if (thousandths < 1 || thousandths > limit) continue;
      // The prices in poisha at which the quantity comes to the amount,
      // halves away from zero as `lineAmount` rounds.
      const lowest = Math.ceil((amount * 1000 - 500) / thousandths);
      const highest = Math.ceil((amount * 1000 + 500) / thousandths) - 1;
      if (lowest > highest) continue;
      const price = Math.min(highest, Math.max(lowest, asked)) / 100;
      const qty = thousandths / 1000;
      if (lineAmount(qty, price) === amount / 100) return { qty, unit_price: price, hint: null };
    }
  }
  return none('এই টাকার মাপে পরিমাণ মেলে না; পরিমাণ লিখুন');
}
