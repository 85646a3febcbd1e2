/*
 * Checks the statement builder and its plain text in two ways. Some cases seed or add entries in a
 * test database, read them back with `listStatementEntries` from the moment `statementSince`
 * gives, and pass the result through `buildStatement`. Others hand `buildStatement` a small input
 * of their own and look at the wording, the signs or the running balance. The cases that build a
 * statement share NOW, since stored entries, the 30-day window and the printed dates have to be
 * measured from the same moment.
 */
import { listStatementEntries } from '../db/dues';
import { addEntry, createParty, getParty } from '../db/parties';
import { getShopProfile } from '../db/shop';
import type { EntryType, PartyType } from '../domain/parties';
import { at } from '../test/clock';
import { createTestDatabase } from '../test/db';
import { nameTheShop } from '../test/shop';
import {
  buildStatement,
  STATEMENT_MIN_ENTRIES,
  statementSince,
  statementText,
  partyBalance,
  type StatementInput,
} from './statement';
import { listParties } from '../test/stores';
import { DAY_MS } from './periods';

/**
 * Months count from 0, so 11 is December. The date is built from local parts, which lets the
 * expected texts say 4:05 PM in whatever time zone the tests run.
 */
const NOW = new Date(2026, 11, 23, 16, 5).getTime();

/** The example shop as it stood at NOW, and the statement of one of its parties. */
async function exampleStatement(name: string, type: PartyType, shop?: [string, string]) {
  // Seeding runs under the clock at NOW, so the example entries fall on the fixed dates that the
  // expected texts spell out.
  const db = await at(NOW, () => createTestDatabase({ seed: true }));
  if (shop) await nameTheShop(db, ...shop);
  // A name that is not among the parties of this type makes `find` return undefined, and taking
  // `id` from it throws, so a misspelt name fails the test at once.
  const { id } = (await listParties(db, type)).find((party) => party.name === name)!;
  const [party, { entries, before, balance }, profile] = await Promise.all([
    getParty(db, id),
    listStatementEntries(db, id, statementSince(NOW), STATEMENT_MIN_ENTRIES),
    getShopProfile(db),
  ]);
  // The balance that comes with the entries and the one read with the party are two separate
  // reads; they must agree before either is used as the heading's figure.
  expect(balance).toBe(party!.balance);
  return statementText(
    buildStatement({ shop: profile, party: { name, type, balance }, entries, before, now: NOW }),
  );
}

describe('the statement text', () => {
  test("of the example shop's first customer, with the shop's name and phone", async () => {
    // For a customer 'gave' raises the balance and 'got' lowers it: 150, then 150 + 410 = 560,
    // then 560 - 200 = 360, the same figure the heading shows. The entries start from an even
    // account, so no line for an earlier balance stands before them.
    expect(await exampleStatement('রহিম উদ্দিন', 'customer', ['মায়ের দোয়া স্টোর', '01700000000']))
      .toBe(`মায়ের দোয়া স্টোর
ফোন: 01700000000
হিসাবের বিবরণী: রহিম উদ্দিন
আপনাকে দিতে হবে: ৳360

লেনদেন:
13 ডিসেম্বর 2026 — আপনি নিয়েছেন ৳150 (আগের বাকি); মোট: আপনাকে দিতে হবে ৳150
23 ডিসেম্বর 2026 — আপনি নিয়েছেন ৳410 (বাকিতে বিক্রয়); মোট: আপনাকে দিতে হবে ৳560
23 ডিসেম্বর 2026 — আপনি দিয়েছেন ৳200 (আংশিক পরিশোধ); মোট: আপনাকে দিতে হবে ৳360

তৈরি: 23 ডিসেম্বর 2026, 4:05 PM`);
  });

  test('of a supplier the shop owes, for a shop with no name or phone', async () => {
    // For a supplier the directions turn round: goods taken on credit raise the balance to 5,000
    // and the payment lowers it to 2,000. With no shop name or phone the title becomes the first
    // line, with no blank lines in their place.
    expect(await exampleStatement('আলফা ট্রেডার্স', 'supplier')).toBe(`হিসাবের বিবরণী: আলফা ট্রেডার্স
আপনি পাবেন: ৳2,000

লেনদেন:
11 ডিসেম্বর 2026 — আপনি বাকিতে দিয়েছেন ৳5,000 (মালামাল বাকিতে নিলাম); মোট: আপনি পাবেন ৳5,000
18 ডিসেম্বর 2026 — আপনি টাকা পেয়েছেন ৳3,000 (আংশিক পরিশোধ); মোট: আপনি পাবেন ৳2,000

তৈরি: 23 ডিসেম্বর 2026, 4:05 PM`);
  });

  test('a name or phone of spaces only is left out, and a party without entries says so', () => {
    // Both the two spaces and the empty string become null in `present`, and `statementText`
    // filters null out of the heading. With no entries the list holds just the `emptyText` line.
    const text = statementText(
      buildStatement({
        shop: { name: '  ', phone: '' },
        party: { name: 'নতুন', type: 'customer', balance: 0 },
        entries: [],
        before: 0,
        now: NOW,
      }),
    );
    expect(text).toBe(`হিসাবের বিবরণী: নতুন
হিসাব সমান

লেনদেন:
কোনো লেনদেন নেই

তৈরি: 23 ডিসেম্বর 2026, 4:05 PM`);
  });
});

describe("the balance in the party's words", () => {
  const balanceLine = (type: PartyType, balance: number) => {
    const input: StatementInput = {
      shop: { name: '', phone: '' },
      party: { name: 'p', type, balance },
      entries: [],
      before: 0,
      now: NOW,
    };
    return statementText(buildStatement(input)).split('\n')[1];
  };

  // The words depend on both the type and the sign, while the amount is printed without a sign:
  // -120.5 for a customer means the shop owes them ৳120.50. The small values mark where an account
  // counts as even: 0.01 is still owed, but 0.004 is less than half a poisha and reads as settled,
  // as does any floating-point residue of 100.3 - 50.1 - 50.2.
  test.each<[PartyType, number, string]>([
    ['customer', 360.25, 'আপনাকে দিতে হবে: ৳360.25'],
    ['customer', -120.5, 'আপনি পাবেন: ৳120.50'],
    ['supplier', 2000, 'আপনি পাবেন: ৳2,000'],
    ['supplier', -200, 'আপনাকে দিতে হবে: ৳200'],
    ['customer', 0, 'হিসাব সমান'],
    ['customer', 0.4, 'আপনাকে দিতে হবে: ৳0.40'],
    ['supplier', 0.4, 'আপনি পাবেন: ৳0.40'],
    ['customer', 0.5, 'আপনাকে দিতে হবে: ৳0.50'],
    ['customer', 100.25 - 100.5, 'আপনি পাবেন: ৳0.25'],
    ['supplier', -0.01, 'আপনাকে দিতে হবে: ৳0.01'],
    ['customer', 0.004, 'হিসাব সমান'],
    ['supplier', 100.3 - 50.1 - 50.2, 'হিসাব সমান'],
  ])('a %s with balance %d: %s', (type, balance, line) => {
    expect(balanceLine(type, balance)).toBe(line);
  });
});

describe('where the entries of a statement begin', () => {
  // The window is today and the 29 days before it, from local midnight. Day 23 - 29 = -6 of
  // December rolls back to 24 November; day 1 - 29 = -28 of March 2026 rolls back over the 28 days
  // of February to 31 January.
  test.each([
    ['in the afternoon', new Date(2026, 11, 23, 16, 5), new Date(2026, 10, 24)],
    ['just after midnight, across a month', new Date(2026, 2, 1, 0, 1), new Date(2026, 0, 31)],
  ])('%s', (_case, now, since) => {
    expect(statementSince(now.getTime())).toBe(since.getTime());
  });
});

describe('the running balance', () => {
  // 25 entries: the newest 20 are listed (only two fall in the last 30 days),
  // so the oldest five are left to the balance before the list.
  const written = (type: PartyType): [number, EntryType, number][] => [
    ...Array.from({ length: 23 }, (_, i): [number, EntryType, number] => [
      90 - i,
      i % 3 === 2 ? (type === 'customer' ? 'got' : 'gave') : type === 'customer' ? 'gave' : 'got',
      [100.35, 0.1, 40.2][i % 3],
    ]),
    [2, type === 'customer' ? 'got' : 'gave', 0.3],
    [0.5, type === 'customer' ? 'gave' : 'got', 12.05],
  ];

  test.each<PartyType>(['customer', 'supplier'])(
    "of a %s, from the balance before the oldest listed line to the party's balance, to the poisha",
    async (type) => {
      const db = await createTestDatabase();
      const id = await createParty(db, 'ক', null, type);
      // `written` swaps 'gave' and 'got' between the two types, so both accounts pass through the
      // same figures. In the first 23 entries two raise the balance and the third lowers it:
      // 100.35 + 0.10 - 40.20 = 60.25 for each full three.
      const entries = written(type);
      for (const [daysAgo, entryType, amount] of entries) {
        // `addEntry` is given no time, so the clock is moved for each entry. They are awaited one
        // by one, oldest first, which keeps the order of writing the same as the order of dates.
        await at(NOW - daysAgo * DAY_MS, () => addEntry(db, id, entryType, amount, null));
      }
      const read = await listStatementEntries(db, id, statementSince(NOW), STATEMENT_MIN_ENTRIES);
      const party = await getParty(db, id);
      // Spreading `read` supplies `entries` and `before`; the heading's balance comes from the
      // party instead, so the two paths can be compared below.
      const statement = buildStatement({
        shop: { name: 'দোকান', phone: '' },
        party: { name: 'ক', type, balance: party!.balance },
        ...read,
        now: NOW,
      });

      // The same running balance in whole poisha, written by the rule of the ledger's words.
      let poisha = 0;
      const after = entries.map(([, entryType, amount]) => {
        // True when both sides agree: a customer with 'gave', or a supplier with 'got', where both
        // comparisons are false. Those are the entries that raise the balance.
        const raises = (type === 'customer') === (entryType === 'gave');
        poisha += (raises ? 1 : -1) * Math.round(amount * 100);
        return poisha / 100;
      });
      expect(statement.lines).toHaveLength(20);
      // `after[4]` is the balance once the five unlisted entries are counted: 60.25 + 100.35 +
      // 0.10 = 160.70. The listed lines continue from there with `after[5]`.
      expect(statement.opening).toEqual(partyBalance(type, after[4]));
      expect(statement.lines.map((line) => line.balance)).toEqual(
        after.slice(5).map((balance) => partyBalance(type, balance)),
      );
      // Lines run oldest first, so index 19 is the newest. Its balance was added up from `before`,
      // while `statement.balance` was made from the party's own balance; equality shows that no
      // entry was lost or counted twice.
      expect(statement.lines[19].balance).toEqual(statement.balance);
      expect(statement.balance).toEqual(partyBalance(type, poisha / 100));
    },
  );

  test("reads in the party's words, a line that evens the account too", () => {
    // `created_at` falls by a millisecond as the id grows, so a lower id is the newer entry and
    // belongs earlier in `entries`.
    const entry = (id: number, type: EntryType, amount: number) => ({
      id,
      party_id: 1,
      sale_id: null,
      purchase_id: null,
      type,
      amount,
      note: null,
      created_at: NOW - id,
    });
    const text = statementText(
      buildStatement({
        shop: { name: 'দোকান', phone: '' },
        party: { name: 'ক', type: 'customer', balance: 0 },
        // Newest first: 50.25 before, 20.10 taken, 70.35 paid.
        entries: [entry(1, 'got', 70.35), entry(2, 'gave', 20.1)],
        before: 50.25,
        now: NOW,
      }),
    );
    expect(text.split('\n').slice(5, 8)).toEqual([
      'আগের হিসাব: আপনাকে দিতে হবে ৳50.25',
      '23 ডিসেম্বর 2026 — আপনি নিয়েছেন ৳20.10; মোট: আপনাকে দিতে হবে ৳70.35',
      '23 ডিসেম্বর 2026 — আপনি দিয়েছেন ৳70.35; মোট: হিসাব সমান',
    ]);
  });
});
