import { listStatementEntries } from '../db/dues';
import { getParty } from '../db/parties';
import { getShopProfile } from '../db/shop';
import type { PartyType } from '../domain/parties';
import { at } from '../test/clock';
import { createTestDatabase } from '../test/db';
import { nameTheShop } from '../test/shop';
import {
  buildStatement,
  STATEMENT_MIN_ENTRIES,
  statementSince,
  statementText,
  type StatementInput,
} from './statement';
import { listParties } from '../test/stores';

const NOW = new Date(2026, 11, 23, 16, 5).getTime();

/** The example shop as it stood at NOW, and the statement of one of its parties. */
async function exampleStatement(name: string, type: PartyType, shop?: [string, string]) {
  const db = await at(NOW, () => createTestDatabase({ seed: true }));
  if (shop) await nameTheShop(db, ...shop);
  const { id } = (await listParties(db, type)).find((party) => party.name === name)!;
  const [party, entries, profile] = await Promise.all([
    getParty(db, id),
    listStatementEntries(db, id, statementSince(NOW), STATEMENT_MIN_ENTRIES),
    getShopProfile(db),
  ]);
  return statementText(buildStatement({ shop: profile, party: party!, entries, now: NOW }));
}

describe('the statement text', () => {
  test("of the example shop's first customer, with the shop's name and phone", async () => {
    expect(await exampleStatement('রহিম উদ্দিন', 'customer', ['মায়ের দোয়া স্টোর', '01700000000']))
      .toBe(`মায়ের দোয়া স্টোর
ফোন: 01700000000
হিসাবের বিবরণী: রহিম উদ্দিন
আপনাকে দিতে হবে: ৳360

লেনদেন:
23 ডিসেম্বর 2026 — টাকা পেলাম ৳200 (আংশিক পরিশোধ)
23 ডিসেম্বর 2026 — বাকি দিলাম ৳410 (বাকিতে বিক্রয়)
13 ডিসেম্বর 2026 — বাকি দিলাম ৳150 (আগের বাকি)

তৈরি: 23 ডিসেম্বর 2026, 4:05 PM`);
  });

  test('of a supplier the shop owes, for a shop with no name or phone', async () => {
    expect(await exampleStatement('আলফা ট্রেডার্স', 'supplier')).toBe(`হিসাবের বিবরণী: আলফা ট্রেডার্স
আপনি পাবেন: ৳2,000

লেনদেন:
18 ডিসেম্বর 2026 — টাকা দিলাম ৳3,000 (আংশিক পরিশোধ)
11 ডিসেম্বর 2026 — বাকিতে নিলাম ৳5,000 (মালামাল বাকিতে নিলাম)

তৈরি: 23 ডিসেম্বর 2026, 4:05 PM`);
  });

  test('a name or phone of spaces only is left out, and a party without entries says so', () => {
    const text = statementText(
      buildStatement({
        shop: { name: '  ', phone: '' },
        party: { name: 'নতুন', type: 'customer', balance: 0 },
        entries: [],
        now: NOW,
      }),
    );
    expect(text).toBe(`হিসাবের বিবরণী: নতুন
কোনো বাকি নেই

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
      now: NOW,
    };
    return statementText(buildStatement(input)).split('\n')[1];
  };

  test.each<[PartyType, number, string]>([
    ['customer', 360.25, 'আপনাকে দিতে হবে: ৳360.25'],
    ['customer', -120.5, 'আপনি পাবেন: ৳120.50'],
    ['supplier', 2000, 'আপনি পাবেন: ৳2,000'],
    ['supplier', -200, 'আপনাকে দিতে হবে: ৳200'],
    ['customer', 0, 'কোনো বাকি নেই'],
    ['customer', 0.4, 'আপনাকে দিতে হবে: ৳0.40'],
    ['supplier', 0.4, 'আপনি পাবেন: ৳0.40'],
    ['customer', 0.5, 'আপনাকে দিতে হবে: ৳0.50'],
    ['customer', 100.25 - 100.5, 'আপনি পাবেন: ৳0.25'],
    ['supplier', -0.01, 'আপনাকে দিতে হবে: ৳0.01'],
    ['customer', 0.004, 'কোনো বাকি নেই'],
    ['supplier', 100.3 - 50.1 - 50.2, 'কোনো বাকি নেই'],
  ])('a %s with balance %d: %s', (type, balance, line) => {
    expect(balanceLine(type, balance)).toBe(line);
  });
});

describe('where the entries of a statement begin', () => {
  test.each([
    ['in the afternoon', new Date(2026, 11, 23, 16, 5), new Date(2026, 10, 24)],
    ['just after midnight, across a month', new Date(2026, 2, 1, 0, 1), new Date(2026, 0, 31)],
  ])('%s', (_case, now, since) => {
    expect(statementSince(now.getTime())).toBe(since.getTime());
  });
});
