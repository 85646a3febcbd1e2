import type { EntryType, PartyType } from '../domain/parties';
import { at } from '../test/clock';
import { createTestDatabase } from '../test/db';
import type { Database } from './Database';
import { listPartyDues, listStatementEntries } from './dues';
import { addEntry, createParty } from './parties';
import { DAY_MS } from '../utils/periods';
import { listParties } from '../test/stores';

const START = new Date(2026, 0, 1, 10, 0).getTime();
const day = (n: number) => START + n * DAY_MS;

/** [day written, type, amount] */
type Written = readonly [number, EntryType, number];

let db: Database;
beforeEach(async () => {
  db = await createTestDatabase();
});

async function party(name: string, type: PartyType, entries: readonly Written[]) {
  const id = await createParty(db, name, null, type);
  for (const [when, entryType, amount] of entries) {
    await at(day(when), () => addEntry(db, id, entryType, amount, null));
  }
  return id;
}

describe('when an open due began', () => {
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
    const [row] = await listPartyDues(db, type, 'name');
    expect(row.id).toBe(id);
    expect(row.due_since).toBe(dueDay === null ? null : day(dueDay));
  });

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
    expect(dues.map(({ due_since, ...rest }) => rest)).toEqual(await listParties(db, 'customer'));
    expect(dues).toHaveLength(1);
  });
});

describe('the orders of the list', () => {
  beforeEach(async () => {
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

  test.each<[string, 'name' | 'amount' | 'age', string[]]>([
    ['by name', 'name', ['ক', 'খ', 'গ', 'ঘ', 'ঙ']],
    ['the largest balance first, advances last', 'amount', ['ঙ', 'ক', 'খ', 'ঘ', 'গ']],
    ['the oldest due first, then those that owe nothing by name', 'age', ['খ', 'ঙ', 'ক', 'গ', 'ঘ']],
  ])('%s', async (_case, sort, names) => {
    expect((await listPartyDues(db, 'customer', sort)).map((p) => p.name)).toEqual(names);
  });
});

describe('the entries of a statement', () => {
  test('those since the start, or the newest few when fewer fall there, newest first', async () => {
    const id = await createParty(db, 'p', null, 'customer');
    for (let n = 1; n <= 6; n++) {
      await at(day(n), () => addEntry(db, id, 'gave', n + 0.5, null));
    }
    const other = await createParty(db, 'q', null, 'customer');
    await at(day(6), () => addEntry(db, other, 'gave', 99, null));

    const amounts = async (since: number, atLeast: number) =>
      (await listStatementEntries(db, id, day(since), atLeast)).map((e) => e.amount);
    expect(await amounts(3, 2)).toEqual([6.5, 5.5, 4.5, 3.5]);
    expect(await amounts(5, 3)).toEqual([6.5, 5.5, 4.5]);
    expect(await amounts(9, 2)).toEqual([6.5, 5.5]);
    expect(await amounts(9, 20)).toEqual([6.5, 5.5, 4.5, 3.5, 2.5, 1.5]);
  });
});

describe('against the running balance entry by entry', () => {
  // A fixed seed, so that a failure can be run again.
  let seed = 7;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };

  /** The rule read off a ledger in order: the entry after the last balance at or below zero. */
  function dueOf(
    entries: { type: EntryType; amount: number; created_at: number }[],
    raises: EntryType,
  ) {
    let balance = 0;
    let since: number | null = null;
    for (const entry of entries) {
      const before = balance;
      balance += (entry.type === raises ? 1 : -1) * Math.round(entry.amount * 100);
      if (before <= 0) since = entry.created_at;
    }
    return balance > 0 ? since : null;
  }

  test.each<[PartyType, EntryType]>([
    ['customer', 'gave'],
    ['supplier', 'got'],
  ])('random ledgers of a %s, with ties in time and fractional amounts', async (type, raises) => {
    const lowers: EntryType = raises === 'gave' ? 'got' : 'gave';
    const written = new Map<number, { type: EntryType; amount: number; created_at: number }[]>();
    for (let p = 0; p < 40; p++) {
      const id = await createParty(db, `p${p}`, null, type);
      const entries = [];
      let when = 0;
      for (let n = Math.floor(random() * 12); n > 0; n--) {
        when += Math.floor(random() * 3);
        const entryType = random() < 0.55 ? raises : lowers;
        // Often whole, sometimes the exact amount owed, sometimes fractions.
        const amount = [10, 25.5, 0.1, 0.2, 0.3, 12.75][Math.floor(random() * 6)];
        await at(day(when), () => addEntry(db, id, entryType, amount, null));
        entries.push({ type: entryType, amount, created_at: day(when) });
      }
      written.set(id, entries);
    }
    const dues = await listPartyDues(db, type, 'name');
    expect(dues).toHaveLength(40);
    for (const party of dues) {
      expect({ party: party.name, due: party.due_since }).toEqual({
        party: party.name,
        due: dueOf(written.get(party.id)!, raises),
      });
    }
  });
});
