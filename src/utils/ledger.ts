import type { EntryType, PartyType } from '../domain/parties';
import { colors } from '../theme';
import { formatTaka } from './format';
import { roundMoney } from './money';

// Any party type other than "customer" is read as a supplier, and any entry
// type other than "gave" as "got".

export function entryActionLabel(partyType: PartyType, entryType: EntryType): string {
  if (partyType === 'customer') return entryType === 'gave' ? 'বাকি দিলাম' : 'টাকা পেলাম';
  return entryType === 'gave' ? 'টাকা দিলাম' : 'বাকিতে নিলাম';
}

/** Money got from a customer, or paid to a supplier, is good for the shop. */
export function isEntryFavorable(partyType: PartyType, entryType: EntryType): boolean {
  return partyType === 'customer' ? entryType === 'got' : entryType === 'gave';
}

export function entryColor(partyType: PartyType, entryType: EntryType) {
  return isEntryFavorable(partyType, entryType) ? colors.success : colors.danger;
}

/** A balance of 0 to the poisha: a new party, or one that owes nothing either way. */
export const SETTLED = 'হিসাব সমান';

// A balance is judged as it is kept, to the poisha: a trace left by arithmetic
// on doubles (−7e-15) is no debt.

/** The words of a balance; one of nothing either way is said plainly, not as a debt of ৳0. */
export function balanceLabel(partyType: PartyType, balance: number): string {
  const rounded = roundMoney(balance);
  if (isBalanceSettled(balance)) return SETTLED;
  const shopReceives = partyType === 'customer' ? rounded >= 0 : rounded < 0;
  return shopReceives ? 'আপনি পাবেন' : 'আপনাকে দিতে হবে';
}

/** Nothing is owed either way: the balance is 0 to the poisha, however small a debt of poisha is. */
export const isBalanceSettled = (balance: number) => roundMoney(balance) === 0;

export function isBalanceFavorable(partyType: PartyType, balance: number): boolean {
  const rounded = roundMoney(balance);
  return partyType === 'customer' ? rounded >= 0 : rounded <= 0;
}

/** The balance in one line: its words and its amount, or only "হিসাব সমান" when it is 0. */
export function balanceText(partyType: PartyType, balance: number): string {
  return isBalanceSettled(balance)
    ? SETTLED
    : `${balanceLabel(partyType, balance)} ${formatTaka(Math.abs(balance))}`;
}

/**
 * What an entry does to its party's balance: a customer's "gave" and a
 * supplier's "got" raise it, the others lower it (the store keeps the same
 * rule in SQL).
 */
export function balanceChange(partyType: PartyType, entryType: EntryType, amount: number): number {
  return (partyType === 'customer') === (entryType === 'gave') ? amount : -amount;
}
