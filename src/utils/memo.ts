import type { Sale } from '../domain/sales';
import type { ShopProfile } from '../domain/shop';
import type { Timestamp } from '../domain/time';
import { formatDate, formatQty, formatTaka, formatTime } from './format';
import { isBalanceSettled } from './ledger';
import { sumMoney } from './money';

/** A sale's line as the memo needs it: the product's unit when the product is still there. */
export type MemoSource = {
  shop: ShopProfile;
  sale: Sale;
  items: readonly {
    id: number;
    product_name: string;
    qty: number;
    unit_price: number;
    subtotal: number;
    unit: string | null;
  }[];
  /** What the customer paid at the counter towards a credit sale. */
  paidNow: number;
  /** What the customer owed just after the sale, for a credit sale. */
  balanceAfter: number | null;
};

export type MemoLine = { id: number; name: string; qty: string; price: string; subtotal: string };

/** What a memo says, written out, for the text, the card and the printed page alike. */
export type Memo = {
  shopName: string | null;
  shopPhone: string | null;
  title: string;
  /** The sale's number and when it was made. */
  number: string;
  when: string;
  customer: string | null;
  lines: MemoLine[];
  total: string;
  /** "নগদ" or "বাকি", with what was paid now and what is left of the sale. */
  payment: { label: string; amount: string }[];
  /** The customer's whole balance after the sale, in the customer's words. */
  balance: { label: string; amount: string } | null;
  thanks: string;
};

const present = (text: string | null | undefined) => {
  const trimmed = text?.trim();
  return trimmed ? trimmed : null;
};

/** The memo of one sale, as the customer reads it. */
export function buildMemo({ shop, sale, items, paidNow, balanceAfter }: MemoSource): Memo {
  const credit = sale.payment_type === 'baki';
  const payment = !credit
    ? [{ label: 'নগদ', amount: formatTaka(sale.total_amount) }]
    : paidNow > 0
      ? [
          { label: 'এখন দিলেন', amount: formatTaka(paidNow) },
          { label: 'বাকি রইল', amount: formatTaka(sumMoney([sale.total_amount, -paidNow])) },
        ]
      : [{ label: 'বাকি', amount: formatTaka(sale.total_amount) }];
  const balance =
    !credit || balanceAfter === null
      ? null
      : isBalanceSettled(balanceAfter)
        ? { label: 'আপনার মোট বাকি', amount: formatTaka(0) }
        : balanceAfter > 0
          ? { label: 'আপনার মোট বাকি', amount: formatTaka(balanceAfter) }
          : { label: 'আপনার জমা আছে', amount: formatTaka(-balanceAfter) };
  return {
    shopName: present(shop.name),
    shopPhone: present(shop.phone),
    title: 'মেমো',
    number: `বিক্রয় নং ${sale.id}`,
    when: whenOf(sale.created_at),
    customer: present(sale.party_name),
    lines: items.map((item) => ({
      id: item.id,
      name: item.product_name,
      qty: item.unit ? `${formatQty(item.qty)} ${item.unit}` : formatQty(item.qty),
      price: formatTaka(item.unit_price),
      subtotal: formatTaka(item.subtotal),
    })),
    total: formatTaka(sale.total_amount),
    payment,
    balance,
    thanks: 'ধন্যবাদ, আবার আসবেন',
  };
}

const whenOf = (time: Timestamp) => `${formatDate(time)}, ${formatTime(time)}`;

/** The memo as plain text, for a message. */
export function memoText(memo: Memo): string {
  const head = [
    memo.shopName,
    memo.shopPhone ? `ফোন: ${memo.shopPhone}` : null,
    `${memo.title} — ${memo.number}`,
    memo.when,
    memo.customer ? `ক্রেতা: ${memo.customer}` : null,
  ].filter((line): line is string => line !== null);
  const lines = memo.lines.map(
    (line) => `${line.name} — ${line.qty} × ${line.price} = ${line.subtotal}`,
  );
  const sums = [
    `মোট: ${memo.total}`,
    ...memo.payment.map((part) => `${part.label}: ${part.amount}`),
    ...(memo.balance ? [`${memo.balance.label}: ${memo.balance.amount}`] : []),
  ];
  return [...head, '', ...lines, '', ...sums, '', memo.thanks].join('\n');
}
