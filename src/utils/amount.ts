import { readField } from './money';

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
