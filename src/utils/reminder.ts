import { formatTaka } from './format';
import { isBalanceFavorable, isBalanceSettled } from './ledger';
import { latinDigits } from './digits';

/** A short, polite reminder of what a customer owes, for the user to send. */
export function reminderMessage(partyName: string, balance: number, shopName: string): string {
  const shop = shopName.trim();
  const where = shop ? `${shop}-এ` : 'আমাদের দোকানে';
  return `প্রিয় ${partyName}, ${where} আপনার বাকি ${formatTaka(balance)}। সুবিধামতো সময়ে পরিশোধ করার অনুরোধ রইল। ধন্যবাদ।`;
}

/** A phone number as an `sms:` link takes it: Bengali digits read as ASCII, a leading plus kept, nothing else. */
export function dialable(phone: string): string {
  const ascii = latinDigits(phone.trim());
  return (ascii.startsWith('+') ? '+' : '') + ascii.replace(/\D/g, '');
}

/**
 * An `sms:` link that opens the messaging app with the number and the text
 * filled in. iPhones read the text after "&", everything else after "?".
 */
export function smsLink(phone: string, body: string, os: string): string {
  return `sms:${dialable(phone)}${os === 'ios' ? '&' : '?'}body=${encodeURIComponent(body)}`;
}

/** A reminder goes to a customer who owes something and has a phone that can be dialled. */
export function canRemind(party: { type: string; balance: number; phone: string | null }): boolean {
  return (
    party.type === 'customer' &&
    !isBalanceSettled(party.balance) &&
    isBalanceFavorable('customer', party.balance) &&
    dialable(party.phone ?? '').replace('+', '').length > 0
  );
}
