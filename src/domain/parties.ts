import type { Timestamp } from './time';

export type PartyType = 'customer' | 'supplier';
export type EntryType = 'gave' | 'got';

export type Party = {
  id: number;
  name: string;
  phone: string | null;
  type: PartyType;
  created_at: Timestamp;
  balance: number;
};

/** A party as a picker shows it: without the balance, which would sum its whole ledger. */
export type PartyName = Pick<Party, 'id' | 'name' | 'phone' | 'type'>;

/**
 * A party with the time its open due began: the first entry after the last
 * time its running balance (entries in the order of `created_at`, then `id`)
 * stood at or below zero. None while nothing is open (a balance of zero or less).
 */
export type PartyDue = Party & { due_since: Timestamp | null };

export type Entry = {
  id: number;
  party_id: number;
  sale_id: number | null;
  type: EntryType;
  amount: number;
  note: string | null;
  created_at: Timestamp;
  /** The purchase that wrote the entry: a credit purchase's, changed only through it. */
  purchase_id: number | null;
};
