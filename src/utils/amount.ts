import { readField, sumMoney, type FieldNumber } from './money';

/**
 * The amount of a ledger entry or an expense: taka to the poisha, above 0 and
 * within the limit; otherwise no value, and a hint once something was typed.
 */
export function readAmount(text: string): { value: number | null; hint: string | null } {
  const field = readField(text, 'money');
  if (field.hint !== null) return field;
  if (field.value > 0) return field;
  return { value: null, hint: text.trim() === '' ? null : 'শূন্যের বেশি লিখুন' };
}

/**
 * A product's buying or selling price: taka to the poisha, 0 or more (empty is
 * 0) and within the limit; otherwise no value and a hint. A negative price
 * would take its amount off the sales of each day it is sold.
 */
export function readPrice(text: string): FieldNumber {
  const field = readField(text, 'money');
  if (field.hint !== null || field.value >= 0) return field;
  return { value: null, hint: 'শূন্য বা তার বেশি লিখুন' };
}

/**
 * A quantity that comes in or goes out (a line of a purchase, a loss): to
 * the thousandth, above 0 and within the limit; otherwise no value, and a
 * hint once something was typed.
 */
export function readQuantity(text: string): { value: number | null; hint: string | null } {
  const field = readField(text, 'qty');
  if (field.hint !== null) return field;
  if (field.value > 0) return field;
  return { value: null, hint: text.trim() === '' ? null : 'শূন্যের বেশি লিখুন' };
}

/**
 * What the customer of a credit sale pays of it now: taka to the poisha, 0
 * when nothing is typed, and less than the sale's total, as a sale paid in
 * full is a cash sale; otherwise no value and a hint.
 */
export function readPaidNow(text: string, total: number): FieldNumber {
  const field = readField(text, 'money');
  if (field.hint !== null) return field;
  if (field.value < 0) return { value: null, hint: 'শূন্য বা তার বেশি লিখুন' };
  if (field.value > 0 && field.value >= total) {
    return { value: null, hint: 'পুরো টাকা দিলে নগদ বিক্রয় বেছে নিন' };
  }
  return field;
}

/** What stays on credit of a sale once what was paid now is taken off. */
export const leftOnCredit = (total: number, paid: number) => sumMoney([total, -paid]);
