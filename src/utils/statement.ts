import type { Entry, EntryType, PartyType } from '../domain/parties';
import type { ShopProfile } from '../domain/shop';
import type { Timestamp } from '../domain/time';
import { formatDate, formatTaka, formatTime } from './format';
import {
  balanceChange,
  isBalanceFavorable,
  isBalanceSettled,
  isEntryFavorable,
  SETTLED,
} from './ledger';
import { sumMoney } from './money';

/** A statement lists the entries of the last 30 days, and at least the newest 20. */
export const STATEMENT_DAYS = 30;
export const STATEMENT_MIN_ENTRIES = 20;

/** Where the entries of a statement made at `now` begin: local midnight 29 days before today. */
export function statementSince(now: Timestamp): Timestamp {
  const date = new Date(now);
  return new Date(
    date.getFullYear(),
    date.getMonth(),
    date.getDate() - (STATEMENT_DAYS - 1),
  ).getTime();
}

export type StatementInput = {
  shop: ShopProfile;
  party: { name: string; type: PartyType; balance: number };
  /** Newest first, as the store lists them. */
  entries: readonly Entry[];
  /** The balance before the oldest entry listed, as the store sums it. */
  before: number;
  now: Timestamp;
};

/** A balance in the party's words: what they have to pay, will receive, or that it is even. */
export type PartyBalance = { label: string; amount: string | null };

export type StatementLine = {
  id: number;
  date: string;
  label: string;
  amount: string;
  note: string | null;
  /** Good for the shop, as the ledger colours it. */
  favourable: boolean;
  /** The balance after this entry. */
  balance: PartyBalance;
};

/** What a statement says, written out, for the text, the card and the printed page alike. */
export type Statement = {
  shopName: string | null;
  shopPhone: string | null;
  title: string;
  partyName: string;
  /** The balance now, in the party's words. */
  balance: PartyBalance;
  /** The balance the oldest line starts from, when older entries left one. */
  opening: PartyBalance | null;
  lines: StatementLine[];
  emptyText: string;
  madeOn: string;
};

export const OPENING_LABEL = 'আগের হিসাব';
/** What a line's balance is called: the whole account after it. */
export const RUNNING_LABEL = 'মোট';

const present = (text: string | null | undefined) => {
  const trimmed = text?.trim();
  return trimmed ? trimmed : null;
};

/**
 * An entry in the party's own words: a customer took goods on credit or
 * paid; a supplier gave goods on credit or received money.
 */
export function statementActionLabel(partyType: PartyType, entryType: EntryType): string {
  if (partyType === 'customer') return entryType === 'gave' ? 'আপনি নিয়েছেন' : 'আপনি দিয়েছেন';
  return entryType === 'gave' ? 'আপনি টাকা পেয়েছেন' : 'আপনি বাকিতে দিয়েছেন';
}

/**
 * A balance said to the party: the ledger's own two labels swap sides, since
 * what the shop will receive is what the party has to pay.
 */
export function partyBalance(partyType: PartyType, balance: number): PartyBalance {
  if (isBalanceSettled(balance)) return { label: SETTLED, amount: null };
  return {
    label: isBalanceFavorable(partyType, balance) ? 'আপনাকে দিতে হবে' : 'আপনি পাবেন',
    amount: formatTaka(Math.abs(balance)),
  };
}

export const balanceWords = (balance: PartyBalance) =>
  balance.amount ? `${balance.label} ${balance.amount}` : balance.label;

/**
 * The statement of one party, addressed to them, oldest line first, every
 * line with the balance it leaves: from the balance before the oldest line,
 * entry by entry in whole poisha, up to the newest line's, which is the
 * balance now.
 */
export function buildStatement({ shop, party, entries, before, now }: StatementInput): Statement {
  let balance = sumMoney([before]);
  const lines: StatementLine[] = [];
  for (let i = entries.length - 1; i >= 0; i--) {
    const entry = entries[i];
    balance = sumMoney([balance, balanceChange(party.type, entry.type, entry.amount)]);
    lines.push({
      id: entry.id,
      date: formatDate(entry.created_at),
      label: statementActionLabel(party.type, entry.type),
      amount: formatTaka(entry.amount),
      note: present(entry.note),
      favourable: isEntryFavorable(party.type, entry.type),
      balance: partyBalance(party.type, balance),
    });
  }
  return {
    shopName: present(shop.name),
    shopPhone: present(shop.phone),
    title: 'হিসাবের বিবরণী',
    partyName: party.name,
    balance: partyBalance(party.type, party.balance),
    opening:
      lines.length > 0 && !isBalanceSettled(before) ? partyBalance(party.type, before) : null,
    lines,
    emptyText: 'কোনো লেনদেন নেই',
    madeOn: `তৈরি: ${formatDate(now)}, ${formatTime(now)}`,
  };
}

/** The statement as plain text, for a message. */
export function statementText(statement: Statement): string {
  const head = [
    statement.shopName,
    statement.shopPhone ? `ফোন: ${statement.shopPhone}` : null,
    `${statement.title}: ${statement.partyName}`,
    statement.balance.amount
      ? `${statement.balance.label}: ${statement.balance.amount}`
      : statement.balance.label,
  ].filter((line): line is string => line !== null);
  const lines = statement.lines.length
    ? [
        ...(statement.opening ? [`${OPENING_LABEL}: ${balanceWords(statement.opening)}`] : []),
        ...statement.lines.map(
          (line) =>
            `${line.date} — ${line.label} ${line.amount}${line.note ? ` (${line.note})` : ''}` +
            `; ${RUNNING_LABEL}: ${balanceWords(line.balance)}`,
        ),
      ]
    : [statement.emptyText];
  return [...head, '', 'লেনদেন:', ...lines, '', statement.madeOn].join('\n');
}
