import type { EntryType, PartyType } from '../db/types';
import { colors } from '../theme';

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

export function balanceLabel(partyType: PartyType, balance: number): string {
  const shopReceives = partyType === 'customer' ? balance >= 0 : balance < 0;
  return shopReceives ? 'আপনি পাবেন' : 'আপনাকে দিতে হবে';
}

export function isBalanceFavorable(partyType: PartyType, balance: number): boolean {
  return partyType === 'customer' ? balance >= 0 : balance <= 0;
}
