import { colors } from '../theme';
import {
  balanceLabel,
  balanceText,
  entryActionLabel,
  entryColor,
  isBalanceFavorable,
  isBalanceSettled,
  isEntryFavorable,
} from './ledger';

describe('entries', () => {
  test.each([
    ['customer', 'gave', 'বাকি দিলাম', false],
    ['customer', 'got', 'টাকা পেলাম', true],
    ['supplier', 'gave', 'টাকা দিলাম', true],
    ['supplier', 'got', 'বাকিতে নিলাম', false],
  ] as const)('a %s entry %s reads %s', (party, entry, label, favourable) => {
    expect(entryActionLabel(party, entry)).toBe(label);
    expect(isEntryFavorable(party, entry)).toBe(favourable);
    expect(entryColor(party, entry)).toBe(favourable ? colors.success : colors.danger);
  });

  test('an unknown party type is a supplier and an unknown entry type is got', () => {
    const odd = 'staff' as never;
    expect(entryActionLabel(odd, 'gave')).toBe('টাকা দিলাম');
    expect(entryActionLabel('customer', 'lent' as never)).toBe('টাকা পেলাম');
    expect(isEntryFavorable(odd, 'gave')).toBe(true);
  });
});

describe('balances', () => {
  test.each([
    ['customer', 360, 'আপনি পাবেন', true],
    ['customer', 0, 'হিসাব সমান', true],
    ['customer', -50, 'আপনাকে দিতে হবে', false],
    ['supplier', 2000, 'আপনাকে দিতে হবে', false],
    ['supplier', 0, 'হিসাব সমান', true],
    ['supplier', -200, 'আপনি পাবেন', true],
    ['customer', 100.3 - 50.1 - 50.2, 'হিসাব সমান', true],
    ['customer', -0.004, 'হিসাব সমান', true],
    ['customer', -0.005, 'আপনাকে দিতে হবে', false],
    ['supplier', 0.004, 'হিসাব সমান', true],
    ['supplier', 0.005, 'আপনাকে দিতে হবে', false],
    ['supplier', -0.004, 'হিসাব সমান', true],
    ['supplier', -0.005, 'আপনি পাবেন', true],
  ] as const)('a %s with balance %p reads %s', (party, balance, label, favourable) => {
    expect(balanceLabel(party, balance)).toBe(label);
    expect(isBalanceFavorable(party, balance)).toBe(favourable);
  });
});

describe('a balance of poisha', () => {
  test.each([
    ['customer', 0.25, 'আপনি পাবেন', true, false],
    ['customer', 100.25 - 100.5, 'আপনাকে দিতে হবে', false, false],
    ['customer', -0.01, 'আপনাকে দিতে হবে', false, false],
    ['supplier', 0.4, 'আপনাকে দিতে হবে', false, false],
    ['supplier', -0.25, 'আপনি পাবেন', true, false],
    ['customer', 0, 'হিসাব সমান', true, true],
    ['customer', 0.1 + 0.2 - 0.3, 'হিসাব সমান', true, true],
    ['supplier', -0.004, 'হিসাব সমান', true, true],
  ] as const)(
    'a %s with %p reads %s, favourable %p, settled %p',
    (party, balance, label, good, settled) => {
      expect(balanceLabel(party, balance)).toBe(label);
      expect(isBalanceFavorable(party, balance)).toBe(good);
      expect(isBalanceSettled(balance)).toBe(settled);
    },
  );
});

describe('a balance in one line', () => {
  test.each([
    ['a new supplier', 'supplier', 0, 'হিসাব সমান'],
    ['a customer who paid all', 'customer', 0.1 + 0.2 - 0.3, 'হিসাব সমান'],
    ['a customer who owes', 'customer', 130.5, 'আপনি পাবেন ৳130.50'],
    ['a supplier owed', 'supplier', 2000.25, 'আপনাকে দিতে হবে ৳2,000.25'],
    ['a supplier paid ahead', 'supplier', -0.25, 'আপনি পাবেন ৳0.25'],
  ] as const)('%s: %s %p reads %s', (_case, party, balance, text) => {
    expect(balanceText(party, balance)).toBe(text);
  });
});
