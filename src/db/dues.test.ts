/*
 * Writes parties and their entries to a test database at chosen times, then checks the dates of
 * open dues, the orders of the party list, and the entries and balances of a statement. Entries
 * are written inside `at`, so a time read back can be compared exactly with `day(n)`. The tests
 * share `db`, which is made anew before each one, and writes are awaited one by one because a
 * due's start depends on their order. The last test reads a second, seeded database and looks at
 * the query plan instead of the figures.
 */
import type { EntryType, PartyType } from '../domain/parties';
import { at } from '../test/clock';
import { createTestDatabase } from '../test/db';
import { createRecordingDatabase } from '../test/recording';
import type { Database } from './Database';
import { listPartyDues, listStatementEntries } from './dues';
import { addEntry, createParty } from './parties';
import { DAY_MS } from '../utils/periods';
import { listParties } from '../test/stores';

/**
 * Local time, with month 0 for January. `day(0)` is this moment itself, so entries of different
 * days lie a whole multiple of DAY_MS apart.
 */
const START = new Date(2026, 0, 1, 10, 0).getTime();
const day = (n: number) => START + n * DAY_MS;

/** [day written, type, amount] */
type Written = readonly [number, EntryType, number];

let db: Database;
beforeEach(async () => {
  db = await createTestDatabase();
});

/**
 * Awaits each write before the next, so ids rise in the order of the array, whatever the times
 * say. An empty array leaves a party with no entries, which the list must still show.
 */
async function party(name: string, type: PartyType, entries: readonly Written[]) {
  const id = await createParty(db, name, null, type);
  for (const [when, entryType, amount] of entries) {
    await at(day(when), () => addEntry(db, id, entryType, amount, null));
  }
  return id;
}

describe('when an open due began', () => {
  // A customer's balance rises with 'gave' and falls with 'got'; a supplier's does the opposite.
  // The due starts at the entry that lifts the balance above zero, and reaching zero exactly does
  // not count: in the second payoff case 70 - 70 + 30.75 - 40 is -9.25, day 11 brings it to 0 and
  // day 12 to 1.25, so the answer is 12. As doubles, 0.1 + 0.2 - 0.3 leaves a tiny positive rest,
  // which would wrongly keep day 1; in poisha, 10 + 20 - 30 is 0.
  test.each<[string, PartyType, Written[], number | null]>([
    ['one credit', 'customer', [[3, 'gave', 120.5]], 3],
    [
      'a partial payment keeps the date',
      'customer',
      [
        [1, 'gave', 100.25],
        [5, 'got', 60.1],
      ],
      1,
    ],
    [
      'more credit on an open due keeps the date',
      'customer',
      [
        [1, 'gave', 10.5],
        [4, 'gave', 20.25],
        [6, 'got', 30],
      ],
      1,
    ],
    [
      'a debt paid off and then a new credit moves the date',
      'customer',
      [
        [1, 'gave', 100.25],
        [5, 'got', 100.25],
        [9, 'gave', 40.5],
      ],
      9,
    ],
    [
      'paid off to the poisha in amounts whose doubles do not cancel',
      'customer',
      [
        [1, 'gave', 0.1],
        [2, 'gave', 0.2],
        [3, 'got', 0.3],
        [8, 'gave', 5.05],
      ],
      8,
    ],
    [
      'after an advance, the credit that turns the balance positive',
      'customer',
      [
        [1, 'gave', 50],
        [2, 'got', 80.5],
        [3, 'gave', 20.5],
        [4, 'gave', 10.25],
      ],
      4,
    ],
    [
      'a second payoff and credit move it again',
      'customer',
      [
        [1, 'gave', 70],
        [2, 'got', 70],
        [5, 'gave', 30.75],
        [7, 'got', 40],
        [11, 'gave', 9.25],
        [12, 'gave', 1.25],
      ],
      12,
    ],
    [
      'settled to zero',
      'customer',
      [
        [1, 'gave', 35.4],
        [2, 'got', 35.4],
      ],
      null,
    ],
    ['an advance only', 'customer', [[1, 'got', 100]], null],
    ['no entries', 'customer', [], null],
    ['the supplier side: goods taken on credit', 'supplier', [[2, 'got', 5000.5]], 2],
    [
      'the supplier side: a partial payment keeps the date',
      'supplier',
      [
        [1, 'got', 300],
        [2, 'gave', 100.4],
      ],
      1,
    ],
    [
      'the supplier side: paid off and new credit moves the date',
      'supplier',
      [
        [1, 'got', 5000.5],
        [3, 'gave', 5000.5],
        [6, 'got', 120.75],
      ],
      6,
    ],
    ['the supplier side: the shop paid ahead', 'supplier', [[1, 'gave', 50]], null],
  ])('%s', async (_case, type, entries, dueDay) => {
    const id = await party('p', type, entries);
    // This party is the only one in the new database, so the first row is its row and the sort
    // makes no difference.
    const [row] = await listPartyDues(db, type, 'name');
    expect(row.id).toBe(id);
    expect(row.due_since).toBe(dueDay === null ? null : day(dueDay));
  });

  // With equal times the id decides. Payment first gives 10.5 - 10.5 = 0 and then a new due of
  // 4.25 on day 5; the other way round the balance would go 14.75, 4.25 without touching zero, and
  // the due would still date from day 1.
  test('entries written at one time count in the order written', async () => {
    // A credit, then at one later time a payment that clears it and a new credit.
    const id = await createParty(db, 'p', null, 'customer');
    await at(day(1), () => addEntry(db, id, 'gave', 10.5, null));
    await at(day(5), async () => {
      await addEntry(db, id, 'got', 10.5, null);
      await addEntry(db, id, 'gave', 4.25, null);
    });
    expect((await listPartyDues(db, 'customer', 'name'))[0].due_since).toBe(day(5));
  });

  test('only the side asked for is read, with the same balances as the party list', async () => {
    await party('গ্রাহক', 'customer', [[1, 'gave', 12.3]]);
    await party('সরবরাহকারী', 'supplier', [[1, 'got', 45.6]]);
    const dues = await listPartyDues(db, 'customer', 'name');
    // `due_since` is taken off because the plain party list does not carry it; what remains must
    // match field for field.
    expect(dues.map(({ due_since, ...rest }) => rest)).toEqual(await listParties(db, 'customer'));
    expect(dues).toHaveLength(1);
  });
});

describe('the orders of the list', () => {
  beforeEach(async () => {
    // Balances come to 300.5, 40.25, -80, 0 and 300.75 in the order written. The last party's debt
    // of day 1 was paid off on day 4, so its due counts from day 10 and it sorts after the one of
    // day 2.
    await party('ক', 'customer', [[20, 'gave', 300.5]]);
    await party('খ', 'customer', [
      [2, 'gave', 50.25],
      [3, 'got', 10],
    ]);
    await party('গ', 'customer', [[1, 'got', 80]]);
    await party('ঘ', 'customer', []);
    await party('ঙ', 'customer', [
      [1, 'gave', 900],
      [4, 'got', 900],
      [10, 'gave', 300.75],
    ]);
  });

  // The two parties without a due have a null date; they go last by age and fall back to name
  // order, although one of them has paid 80 ahead.
  test.each<[string, 'name' | 'amount' | 'age', string[]]>([
    ['by name', 'name', ['ক', 'খ', 'গ', 'ঘ', 'ঙ']],
    ['the largest balance first, advances last', 'amount', ['ঙ', 'ক', 'খ', 'ঘ', 'গ']],
    ['the oldest due first, then those that owe nothing by name', 'age', ['খ', 'ঙ', 'ক', 'গ', 'ঘ']],
  ])('%s', async (_case, sort, names) => {
    expect((await listPartyDues(db, 'customer', sort)).map((p) => p.name)).toEqual(names);
  });
});

describe('the entries of a statement', () => {
  test('those since the start, or the newest few when fewer fall there, newest first, with the balance before them', async () => {
    const id = await createParty(db, 'p', null, 'customer');
    await at(day(0), () => addEntry(db, id, 'got', 0.3, null));
    for (let n = 1; n <= 6; n++) {
      await at(day(n), () => addEntry(db, id, 'gave', n + 0.5, null));
    }
    const other = await createParty(db, 'q', null, 'customer');
    // Another party's entry at the same time as the newest one, which must show up in neither the
    // list nor the balances.
    await at(day(6), () => addEntry(db, other, 'gave', 99, null));

    const read = async (since: number, atLeast: number) => {
      const { entries, before, balance } = await listStatementEntries(db, id, day(since), atLeast);
      return { amounts: entries.map((e) => e.amount), before, balance };
    };
    // The balance is 23.70 throughout: 1.50 + … + 6.50 given, 0.30 got.
    expect(await read(3, 2)).toEqual({ amounts: [6.5, 5.5, 4.5, 3.5], before: 3.7, balance: 23.7 });
    // Two entries fall on or after day 5, so the third comes from the minimum of 3: 23.70 - 16.50
    // leaves 7.20 before them.
    expect(await read(5, 3)).toEqual({ amounts: [6.5, 5.5, 4.5], before: 7.2, balance: 23.7 });
    // Nothing is as late as day 9, so the newest two are listed and 23.70 - 12.00 = 11.70 stands
    // before them.
    expect(await read(9, 2)).toEqual({ amounts: [6.5, 5.5], before: 11.7, balance: 23.7 });
    // The minimum exceeds the 7 entries there are, so the list is complete and nothing is left
    // before it.
    expect(await read(9, 20)).toEqual({
      amounts: [6.5, 5.5, 4.5, 3.5, 2.5, 1.5, 0.3],
      before: 0,
      balance: 23.7,
    });
  });

  test('a party with no entries, or none at all, lists nothing and owes nothing', async () => {
    const id = await createParty(db, 'p', null, 'supplier');
    // The second id belongs to no party. In both cases the read still returns one row of NULLs,
    // which must not turn into an entry.
    for (const partyId of [id, id + 100]) {
      expect(await listStatementEntries(db, partyId, day(0), 20)).toEqual({
        entries: [],
        before: 0,
        balance: 0,
      });
    }
  });

  test("a supplier's balance before the listed entries counts what the shop took and paid", async () => {
    const id = await createParty(db, 's', null, 'supplier');
    await at(day(1), () => addEntry(db, id, 'got', 1000.25, null));
    await at(day(2), () => addEntry(db, id, 'gave', 400.1, null));
    await at(day(3), () => addEntry(db, id, 'got', 0.05, null));
    // Day 3 itself is included, so the 0.05 is listed and 1000.25 - 400.10 = 600.15 stands before
    // it.
    const { entries, before, balance } = await listStatementEntries(db, id, day(3), 1);
    expect(entries.map((e) => e.amount)).toEqual([0.05]);
    expect(before).toBe(600.15);
    expect(balance).toBe(600.2);
  });
});

test("a statement's read searches the party's entries by index and scans no table", async () => {
  const { db: recording, plansOf } = await createRecordingDatabase({ seed: true });
  const [{ id }] = await listParties(recording, 'customer');
  const [plan] = await plansOf((database) => listStatementEntries(database, id, day(0), 20));
  // SQLite reports a lookup by rowid as USING INTEGER PRIMARY KEY, which this pattern does not
  // match, so a step through a real index has to be present.
  expect(plan.some((step) => /SEARCH entries USING (COVERING )?INDEX/.test(step))).toBe(true);
  // The pattern names the stored tables, so scanning the statement's own `listed` and `kept`
  // results is still allowed.
  expect(plan.filter((step) => /^SCAN (entries|parties|party_balances)\b/.test(step))).toEqual([]);
});
