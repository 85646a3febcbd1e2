import type { Entry, PartyType } from '../domain/parties';
import type { ShopProfile } from '../domain/shop';
import type { Timestamp } from '../domain/time';
import { formatDate, formatTaka, formatTime } from './format';
import { entryActionLabel, isBalanceFavorable, isBalanceSettled, isEntryFavorable } from './ledger';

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
  now: Timestamp;
};

export type StatementLine = {
  id: number;
  date: string;
  label: string;
  amount: string;
  note: string | null;
  /** Good for the shop, as the ledger colours it. */
  favourable: boolean;
};

/** What a statement says, written out, for the text, the card and the printed page alike. */
export type Statement = {
  shopName: string | null;
  shopPhone: string | null;
  title: string;
  partyName: string;
  /** The balance in the party's words: what they have to pay or will receive. */
  balanceLabel: string;
  balanceAmount: string | null;
  lines: StatementLine[];
  emptyText: string;
  madeOn: string;
};

const present = (text: string | null | undefined) => {
  const trimmed = text?.trim();
  return trimmed ? trimmed : null;
};

/**
 * The statement of one party, addressed to them: the ledger's own two balance
 * labels swap sides, since what the shop will receive is what the party has to pay.
 */
export function buildStatement({ shop, party, entries, now }: StatementInput): Statement {
  const settled = isBalanceSettled(party.balance);
  const partyOwes = !settled && isBalanceFavorable(party.type, party.balance);
  return {
    shopName: present(shop.name),
    shopPhone: present(shop.phone),
    title: 'হিসাবের বিবরণী',
    partyName: party.name,
    balanceLabel: settled ? 'কোনো বাকি নেই' : partyOwes ? 'আপনাকে দিতে হবে' : 'আপনি পাবেন',
    balanceAmount: settled ? null : formatTaka(Math.abs(party.balance)),
    lines: entries.map((entry) => ({
      id: entry.id,
      date: formatDate(entry.created_at),
      label: entryActionLabel(party.type, entry.type),
      amount: formatTaka(entry.amount),
      note: present(entry.note),
      favourable: isEntryFavorable(party.type, entry.type),
    })),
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
    statement.balanceAmount
      ? `${statement.balanceLabel}: ${statement.balanceAmount}`
      : statement.balanceLabel,
  ].filter((line): line is string => line !== null);
  const lines = statement.lines.length
    ? statement.lines.map(
        (line) =>
          `${line.date} — ${line.label} ${line.amount}${line.note ? ` (${line.note})` : ''}`,
      )
    : [statement.emptyText];
  return [...head, '', 'লেনদেন:', ...lines, '', statement.madeOn].join('\n');
}
