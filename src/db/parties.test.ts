/*
 * Checks parties, their ledger entries and the balances made from them, through the store's
 * functions and a database made anew before each test. Tests write entries directly or through
 * credit sales and purchases, then read the balance of one party, the list of a side or its total,
 * which have to agree. Much of it concerns exact money: amounts are rounded to the poisha, sums
 * carry no floating-point remainder, and amounts out of range are refused without a trace. Entries
 * that belong to a sale or purchase can be neither changed nor deleted on their own.
 */
import { createTestDatabase } from '../test/db';
import type { Database } from './Database';
import {
  addEntry,
  createParty,
  deleteEntry,
  deleteParty,
  getParty,
  getPartyTotals,
  listPartyNames,
  updateEntry,
} from './parties';
import { createProduct } from './products';
import { createPurchase } from './purchases';
import { createSale, getSale } from './sales';
import { at } from '../test/clock';
import { balanceLabel, isBalanceFavorable } from '../utils/ledger';
import { MAX_AMOUNT } from '../utils/money';
import { listEntriesForParty, listParties } from '../test/stores';

/**
 * Replaced before each test, so ids start afresh and no test sees another's parties; some
 * expectations below count on entry ids 1, 2 and 3.
 */
let db: Database;
beforeEach(async () => {
  db = await createTestDatabase();
});

describe('balances', () => {
  // The sign depends on the side: `gave` raises a customer's balance and `got` lowers it, and for
  // a supplier it is the other way round. A positive balance is thus what is still owed, by the
  // customer or to the supplier.
  test.each([
    ['customer', 'gave', 100, 100],
    ['customer', 'got', 100, -100],
    ['supplier', 'got', 100, 100],
    ['supplier', 'gave', 100, -100],
  ] as const)(
    'a %s with one entry %s %d has balance %d',
    async (type, entryType, amount, balance) => {
      const id = await createParty(db, 'p', null, type);
      await addEntry(db, id, entryType, amount, null);
      expect((await getParty(db, id))!.balance).toBe(balance);
    },
  );

  // A party must not drop out of the list for want of entries, and its balance is the number 0,
  // not null.
  test('a party without entries is listed with balance 0', async () => {
    const id = await createParty(db, 'নতুন', '01700000000', 'customer');
    expect(await listParties(db, 'customer')).toEqual([
      {
        id,
        name: 'নতুন',
        phone: '01700000000',
        type: 'customer',
        created_at: expect.any(Number),
        balance: 0,
      },
    ]);
  });

  // The advance is 150 - 200 = -50 and must not be set off against the 70.5 another customer owes,
  // which would give 20.5. Likewise the supplier paid 1000 ahead leaves the other's 500 - 300 =
  // 200 as it is.
  test('the totals count positive balances only', async () => {
    const advance = await createParty(db, 'advance', null, 'customer');
    await addEntry(db, advance, 'gave', 150, null);
    await addEntry(db, advance, 'got', 200, null);
    const owes = await createParty(db, 'owes', null, 'customer');
    await addEntry(db, owes, 'gave', 70.5, null);
    const supplier = await createParty(db, 'supplier', null, 'supplier');
    await addEntry(db, supplier, 'got', 500, null);
    await addEntry(db, supplier, 'gave', 300, null);
    const paidAhead = await createParty(db, 'paid ahead', null, 'supplier');
    await addEntry(db, paidAhead, 'gave', 1000, null);

    expect((await getParty(db, advance))!.balance).toBe(-50);
    expect((await getParty(db, supplier))!.balance).toBe(200);
    expect(await getPartyTotals(db, 'customer')).toBe(70.5);
    expect(await getPartyTotals(db, 'supplier')).toBe(200);
  });

  // A SUM over no rows is NULL in SQL, but callers get a plain 0.
  test('the totals of a side without parties are 0', async () => {
    expect(await getPartyTotals(db, 'supplier')).toBe(0);
  });
});

test('listParties gives one type, by name in code-point order', async () => {
  // Code-point order puts capitals before small letters and Latin before Bengali, so Zaman comes
  // before abir; an order that ignores case would swap them. The supplier made next must not
  // appear among the customers.
  for (const name of ['করিম', 'Zaman', 'আলম', 'abir'])
    await createParty(db, name, null, 'customer');
  await createParty(db, 'আলফা', null, 'supplier');
  expect((await listParties(db, 'customer')).map((p) => p.name)).toEqual([
    'Zaman',
    'abir',
    'আলম',
    'করিম',
  ]);
});

test('listPartyNames gives the same parties in the same order, without balances', async () => {
  // Made before the party that sorts ahead of it, so the order of writing cannot pass for the
  // order by name.
  const rahim = await createParty(db, 'রহিম', '01711000001', 'customer');
  await createParty(db, 'আলম', null, 'customer');
  await createParty(db, 'আলফা', null, 'supplier');
  await addEntry(db, rahim, 'gave', 120.5, null);
  const names = await listPartyNames(db, 'customer');
  // The expected rows are built from listParties, so the two lists cannot drift apart in members
  // or order. A leftover balance or created_at on a name row would fail the comparison.
  expect(names).toEqual(
    (await listParties(db, 'customer')).map(({ id, name, phone, type }) => ({
      id,
      name,
      phone,
      type,
    })),
  );
  expect(names.map((p) => p.name)).toEqual(['আলম', 'রহিম']);
});

test('entries come newest first, with all their columns', async () => {
  const id = await createParty(db, 'p', null, 'customer');
  // Written at 1000, 3000 and 2000, so ids 1, 2 and 3 have to come back as 2, 3, 1: time decides,
  // not the id.
  await at(1000, () => addEntry(db, id, 'gave', 10, 'প্রথম'));
  await at(3000, () => addEntry(db, id, 'got', 5, null));
  await at(2000, () => addEntry(db, id, 'gave', 7, 'মাঝে'));
  expect(await listEntriesForParty(db, id)).toEqual([
    {
      id: 2,
      party_id: id,
      sale_id: null,
      purchase_id: null,
      type: 'got',
      amount: 5,
      note: null,
      created_at: 3000,
    },
    {
      id: 3,
      party_id: id,
      sale_id: null,
      purchase_id: null,
      type: 'gave',
      amount: 7,
      note: 'মাঝে',
      created_at: 2000,
    },
    {
      id: 1,
      party_id: id,
      sale_id: null,
      purchase_id: null,
      type: 'gave',
      amount: 10,
      note: 'প্রথম',
      created_at: 1000,
    },
  ]);
  // Takes out the middle entry; the two around it keep their order.
  await deleteEntry(db, 3);
  expect((await listEntriesForParty(db, id)).map((e) => e.id)).toEqual([2, 1]);
});

test('addEntry for a party that does not exist fails and writes nothing', async () => {
  // The refusal comes from the foreign key itself, which SQLite enforces only on connections where
  // foreign keys are switched on.
  await expect(addEntry(db, 42, 'got', 10, null)).rejects.toThrow(/FOREIGN KEY/);
  expect(await db.getAll('SELECT * FROM entries')).toEqual([]);
});

test('deleting a party removes it and its entries, and keeps its credit sale without a name', async () => {
  const id = await createParty(db, 'রহিম', null, 'customer');
  const product = await createProduct(db, {
    name: 'চাল',
    unit: 'কেজি',
    buy_price: 50,
    sell_price: 60,
    stock_qty: 10,
    low_stock_threshold: 2,
  });
  await addEntry(db, id, 'gave', 150, null);
  // The credit sale ties the party to a record that has to outlive it, unlike the plain entry
  // above, which goes with the party.
  const saleId = await createSale(db, {
    paymentType: 'baki',
    partyId: id,
    items: [{ product_id: product, product_name: 'চাল', qty: 1, unit_price: 60, unit_cost: 50 }],
  });
  // Read before the deletion, to show that the sale did carry the name and that the null below
  // comes from deleting the party.
  expect((await getSale(db, saleId))!.party_name).toBe('রহিম');

  await deleteParty(db, id);

  expect(await getParty(db, id)).toBeNull();
  expect(await listEntriesForParty(db, id)).toEqual([]);
  // The sale stays, but its link is emptied and the name goes with it, since the sale shows no
  // name of its own once the party is gone.
  expect(await getSale(db, saleId)).toMatchObject({ party_id: null, party_name: null });
});

describe('updateEntry', () => {
  test('changes the amount and the note and keeps the type, the time and the id', async () => {
    const id = await createParty(db, 'রহিম', null, 'customer');
    const entry = await at(1000, () => addEntry(db, id, 'got', 200.4, 'ক্যাশ'));
    await addEntry(db, id, 'gave', 500.25, null);
    // Changed at 9000, yet created_at has to stay 1000, or an edit would move the entry to the top
    // of the ledger. The new amount 20.045 is rounded like a first one, to 20.05.
    await at(9000, () => updateEntry(db, entry, { amount: 20.045, note: null }));
    expect(await listEntriesForParty(db, id)).toContainEqual({
      id: entry,
      party_id: id,
      sale_id: null,
      purchase_id: null,
      type: 'got',
      amount: 20.05,
      note: null,
      created_at: 1000,
    });
    // 500.25 given less the corrected 20.05 got; the old 200.4 must have left the balance
    // altogether.
    expect((await getParty(db, id))!.balance).toBe(480.2);
  });

  test('refuses an entry of a credit sale, one that is gone, and an amount past the limit', async () => {
    const id = await createParty(db, 'রহিম', null, 'customer');
    const product = await createProduct(db, {
      name: 'চাল',
      unit: 'কেজি',
      buy_price: 50,
      sell_price: 60.5,
      stock_qty: 10,
      low_stock_threshold: 2,
    });
    await createSale(db, {
      paymentType: 'baki',
      partyId: id,
      items: [
        { product_id: product, product_name: 'চাল', qty: 1, unit_price: 60.5, unit_cost: 50 },
      ],
    });
    // The sale's entry is the party's only one so far, so it can be taken without a search.
    const [saleEntry] = await listEntriesForParty(db, id);
    const plain = await addEntry(db, id, 'got', 10.5, null);
    await expect(updateEntry(db, saleEntry.id, { amount: 1, note: null })).rejects.toThrow(
      /through its sale/,
    );
    await expect(deleteEntry(db, saleEntry.id)).rejects.toThrow(/through its sale/);
    // The plain entry still exists here, so the refusal can only be about the amount.
    await expect(updateEntry(db, plain, { amount: MAX_AMOUNT + 1, note: null })).rejects.toThrow(
      RangeError,
    );
    // Deleted first so that the same id, valid a moment ago, now names nothing; updating it must
    // fail rather than pass silently with no row changed.
    await deleteEntry(db, plain);
    await expect(updateEntry(db, plain, { amount: 1, note: null })).rejects.toThrow(
      /no longer exists/,
    );
    // Only the sale's entry is left, still at 1 x 60.5: the refused update and deletion left it as
    // it was.
    expect((await listEntriesForParty(db, id)).map((e) => e.amount)).toEqual([60.5]);
  });

  // The same rule as for sales, with a message that names the purchase, so the user is pointed to
  // the right record.
  test('refuses the entry of a credit purchase, which changes only with its purchase', async () => {
    const id = await createParty(db, 'আলফা ট্রেডার্স', null, 'supplier');
    const product = await createProduct(db, {
      name: 'চাল',
      unit: 'কেজি',
      buy_price: 50,
      sell_price: 60.5,
      stock_qty: 10,
      low_stock_threshold: 2,
    });
    await createPurchase(db, {
      paymentType: 'baki',
      partyId: id,
      items: [{ product_id: product, product_name: 'চাল', qty: 2.5, unit_cost: 48.3 }],
    });
    const [entry] = await listEntriesForParty(db, id);
    await expect(updateEntry(db, entry.id, { amount: 1, note: null })).rejects.toThrow(
      /through its purchase/,
    );
    await expect(deleteEntry(db, entry.id)).rejects.toThrow(/through its purchase/);
    // The amount is still 2.5 x 48.3 = 120.75, and the note is the one the purchase wrote, not the
    // null of the refused update.
    expect(await listEntriesForParty(db, id)).toMatchObject([
      { id: entry.id, amount: 120.75, note: 'বাকিতে কেনা' },
    ]);
  });
});

describe('exact to the poisha', () => {
  test('৳100.30 given on credit less ৳50.10 and ৳50.20 got is exactly 0, and reads as favourable', async () => {
    const id = await createParty(db, 'রহিম', null, 'customer');
    await addEntry(db, id, 'gave', 100.3, null);
    await addEntry(db, id, 'got', 50.1, null);
    await addEntry(db, id, 'got', 50.2, null);
    const { balance } = (await getParty(db, id))!;
    // Object.is accepts neither a tiny remainder of floating-point subtraction nor negative zero.
    // Either could upset the label and the favourable check below, which depend on the balance
    // being settled.
    expect(Object.is(balance, 0)).toBe(true);
    expect(balanceLabel('customer', balance)).toBe('হিসাব সমান');
    expect(isBalanceFavorable('customer', balance)).toBe(true);
  });

  // In floating point 0.1 + 0.2 gives 0.30000000000000004. The balance of one party, the list and
  // the total are each read, as each has to give the exact sum.
  test.each([
    ['customer', 'gave'],
    ['supplier', 'got'],
  ] as const)('a %s with entries %s of 0.1 and 0.2 owes exactly 0.3', async (type, entryType) => {
    const id = await createParty(db, 'p', null, type);
    await addEntry(db, id, entryType, 0.1, null);
    await addEntry(db, id, entryType, 0.2, null);
    expect((await getParty(db, id))!.balance).toBe(0.3);
    expect((await listParties(db, type))[0].balance).toBe(0.3);
    expect(await getPartyTotals(db, type)).toBe(0.3);
  });

  // Each party has a single entry, so here it is the adding up across parties that must stay
  // exact.
  test('balances of 47.81, 696.78 and 71.91 total exactly 816.5', async () => {
    for (const [name, amount] of [
      ['ক', 47.81],
      ['খ', 696.78],
      ['গ', 71.91],
    ] as const) {
      await addEntry(db, await createParty(db, name, null, 'customer'), 'gave', amount, null);
    }
    expect(await getPartyTotals(db, 'customer')).toBe(816.5);
  });

  test('an amount is kept to the poisha, halves away from zero', async () => {
    const id = await createParty(db, 'p', null, 'customer');
    await addEntry(db, id, 'gave', 10.005, null);
    await addEntry(db, id, 'gave', 0.004, null);
    // Newest first, so the second entry leads: 0.004 rounds to 0 and is still written, while
    // 10.005 rounds up to 10.01.
    expect((await listEntriesForParty(db, id)).map((entry) => entry.amount)).toEqual([0, 10.01]);
  });
});

describe('limits', () => {
  // NaN is in the list because it compares false with any bound, so a check for too large or too
  // small alone would let it through. The last two cases show that an entry's amount may not be
  // negative: the direction is given by its type.
  test.each([
    ['1e308', 1e308],
    ['Infinity', Infinity],
    ['-Infinity', -Infinity],
    ['NaN', NaN],
    ['a poisha above the limit', MAX_AMOUNT + 0.01],
    ['a poisha below minus the limit', -MAX_AMOUNT - 0.01],
    ['-500', -500],
    ['a poisha below 0', -0.01],
  ])('an entry of %s is refused and nothing is written', async (_case, amount) => {
    const id = await createParty(db, 'p', null, 'customer');
    await expect(addEntry(db, id, 'gave', amount, null)).rejects.toThrow(RangeError);
    expect(await listEntriesForParty(db, id)).toEqual([]);
    const entry = await addEntry(db, id, 'got', 25.5, null);
    // An update has to obey the same range as a new entry; the balance of -25.5 below shows that
    // the entry kept its amount.
    await expect(updateEntry(db, entry, { amount, note: null })).rejects.toThrow(RangeError);
    expect((await getParty(db, id))!.balance).toBe(-25.5);
  });

  // Each 1e308 is a finite number, but two of them add up to Infinity, which no later entry could
  // bring back. They have to be stopped one by one, before any sum is made.
  test('two entries of 1e308 are both refused, and the balance stays what the other entries make', async () => {
    const id = await createParty(db, 'p', null, 'customer');
    await addEntry(db, id, 'gave', 25.5, null);
    await expect(addEntry(db, id, 'gave', 1e308, null)).rejects.toThrow(RangeError);
    await expect(addEntry(db, id, 'gave', 1e308, null)).rejects.toThrow(RangeError);
    expect((await getParty(db, id))!.balance).toBe(25.5);
    expect(await getPartyTotals(db, 'customer')).toBe(25.5);
  });

  test('entries at the limit are taken, and their totals stay exact', async () => {
    const ids = [];
    for (const name of ['ক', 'খ', 'গ']) ids.push(await createParty(db, name, null, 'customer'));
    for (const id of ids) {
      // The limit holds for one entry, not for a balance: four entries of 999,999,999.99 make
      // 3,999,999,999.96 for a party, and three such parties 11,999,999,999.88, with no poisha
      // lost.
      for (let i = 0; i < 4; i++) await addEntry(db, id, 'gave', MAX_AMOUNT - 0.01, null);
    }
    expect((await getParty(db, ids[0]))!.balance).toBe(3_999_999_999.96);
    expect(await getPartyTotals(db, 'customer')).toBe(11_999_999_999.88);
  });
});
