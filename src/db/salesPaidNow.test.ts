/*
 * Makes credit sales with a part paid at the counter through the store functions, and checks what
 * they leave in the customer's ledger. A sale built by `creditSale` goes in through `createSale`,
 * may then be edited, deleted or restored, and is read back through `ledger`, `balance` and
 * `getSalePaidNow`. The database, the product and the two customers are made anew before each
 * test, so no test sees another's entries. Where time matters the sale is made at 5000 and edited
 * at 9000, which tells an entry that kept its time from one dated by the edit.
 */
import type { NewSale } from '../domain/sales';
import { at } from '../test/clock';
import { createTestDatabase } from '../test/db';
import { createRecordingDatabase } from '../test/recording';
import { listEntriesForParty } from '../test/stores';
import type { Database } from './Database';
import { createParty, deleteEntry, deleteParty, getParty, updateEntry } from './parties';
import { createProduct } from './products';
import { createSale, deleteSale, getSalePaidNow, listSaleItems, updateSale } from './sales';
import { restoreDeleted } from './undo';

let db: Database;
let sugar: number;
let rahim: number;
let karim: number;

beforeEach(async () => {
  db = await createTestDatabase();
  sugar = await createProduct(db, {
    name: 'চিনি',
    unit: 'কেজি',
    buy_price: 115.25,
    sell_price: 130.5,
    stock_qty: 30,
    low_stock_threshold: 0,
  });
  // Two customers are needed so that a sale moved from one to the other can be seen in both
  // ledgers. Both start without entries.
  rahim = await createParty(db, 'রহিম', null, 'customer');
  karim = await createParty(db, 'করিম', null, 'customer');
});

/** 2.5 kg of sugar at ৳130.50 on credit: ৳326.25. */
const creditSale = (over: Partial<NewSale> = {}): NewSale => ({
  paymentType: 'baki',
  partyId: rahim,
  items: [
    { product_id: sugar, product_name: 'চিনি', qty: 2.5, unit_price: 130.5, unit_cost: 115.25 },
  ],
  ...over,
});

/**
 * Leaves out the entry's id, which the expected rows could not name beforehand; tests that care
 * about ids compare `listEntriesForParty` itself. The order of the list is kept and the expected
 * arrays rely on it: the part got stands before the credit although both have the same time.
 */
const ledger = async (partyId: number) =>
  (await listEntriesForParty(db, partyId)).map(({ type, amount, note, sale_id, created_at }) => ({
    type,
    amount,
    note,
    sale_id,
    created_at,
  }));
const balance = async (partyId: number) => (await getParty(db, partyId))!.balance;

test('a credit sale with part paid now writes the total given and the part got, both of the sale', async () => {
  const id = await at(5000, () => createSale(db, creditSale({ paidNow: 100.35 })));
  expect(await ledger(rahim)).toEqual([
    { type: 'got', amount: 100.35, note: 'বিক্রয়ের সময় দিলেন', sale_id: id, created_at: 5000 },
    { type: 'gave', amount: 326.25, note: 'বাকিতে বিক্রয়', sale_id: id, created_at: 5000 },
  ]);
  // 326.25 − 100.35
  expect(await balance(rahim)).toBe(225.9);
  expect(await getSalePaidNow(db, id)).toBe(100.35);
});

test('nothing paid now writes the credit entry alone', async () => {
  // Leaving the field out and giving 0 must come to the same. Both rounds add a sale to the same
  // customer, so two credits remain: 2 × 326.25 = 652.50.
  for (const paidNow of [undefined, 0]) {
    const id = await createSale(db, creditSale({ paidNow }));
    expect(await getSalePaidNow(db, id)).toBe(0);
  }
  expect((await ledger(rahim)).map((entry) => entry.type)).toEqual(['gave', 'gave']);
  expect(await balance(rahim)).toBe(652.5);
});

test.each([
  ['the whole total', creditSale({ paidNow: 326.25 })],
  ['more than the total', creditSale({ paidNow: 326.26 })],
  ['less than nothing', creditSale({ paidNow: -0.01 })],
  ['on a cash sale', creditSale({ paymentType: 'cash', partyId: null, paidNow: 50 })],
  ['on credit without a customer', creditSale({ partyId: null, paidNow: 50 })],
])('paid now, %s, is refused and writes nothing', async (_case, sale) => {
  await expect(createSale(db, sale)).rejects.toThrow();
  expect(await ledger(rahim)).toEqual([]);
  // The sales table is looked at as well as the ledger, because a sale row left behind by a
  // refused call would not show among the entries.
  expect(await db.getFirst('SELECT id FROM sales')).toBeNull();
});

test('the entries of a sale cannot be changed or deleted but through it, the part paid neither', async () => {
  const id = await createSale(db, creditSale({ paidNow: 100.35 }));
  const entries = await listEntriesForParty(db, rahim);
  // Takes in both the 'got' and the 'gave' entry. Either one changed alone would put the ledger at
  // odds with the sale it belongs to.
  for (const entry of entries) {
    await expect(updateEntry(db, entry.id, { amount: 1, note: null })).rejects.toThrow(
      /through its sale/,
    );
    await expect(deleteEntry(db, entry.id)).rejects.toThrow(/through its sale/);
  }
  expect(await getSalePaidNow(db, id)).toBe(100.35);
  expect(await balance(rahim)).toBe(225.9);
});

describe('an edit', () => {
  // Saves the sale again with its stored lines, each tied to its row by `item_id`, and lets `over`
  // replace any field. The base is a plain `creditSale()`, which has no `paidNow` and belongs to
  // the first customer, so a test that wants another customer or a part paid must pass it.
  const edited = async (id: number, over: Partial<NewSale>) => {
    const items = (await listSaleItems(db, id)).map((item) => ({ ...item, item_id: item.id }));
    await at(9000, () => updateSale(db, id, { ...creditSale(), items, ...over }));
  };

  test('changes what was paid, keeping the entry and its time, and the total follows the lines', async () => {
    const id = await at(5000, () => createSale(db, creditSale({ paidNow: 100.35 })));
    const before = await listEntriesForParty(db, rahim);
    const items = (await listSaleItems(db, id)).map((item) => ({ ...item, item_id: item.id }));
    // 3.25 × 130.5 = 424.125, ৳424.13.
    await edited(id, { items: [{ ...items[0], qty: 3.25 }], paidNow: 200.1 });
    const after = await listEntriesForParty(db, rahim);
    // Equal ids show that the entries were updated in place, not removed and written again.
    expect(after.map((entry) => entry.id)).toEqual(before.map((entry) => entry.id));
    expect(await ledger(rahim)).toEqual([
      expect.objectContaining({ type: 'got', amount: 200.1, created_at: 5000 }),
      expect.objectContaining({ type: 'gave', amount: 424.13, created_at: 5000 }),
    ]);
    // 424.13 − 200.10 = 224.03.
    expect(await balance(rahim)).toBe(224.03);
  });

  test('paying nothing now drops the part paid; paying again writes it at the time of the sale', async () => {
    const id = await at(5000, () => createSale(db, creditSale({ paidNow: 100.35 })));
    await edited(id, { paidNow: 0 });
    expect((await ledger(rahim)).map((entry) => entry.type)).toEqual(['gave']);
    expect(await balance(rahim)).toBe(326.25);
    // The edit that brings the payment back runs at 9000, yet the new entry must carry 5000, the
    // time of the sale. The balance is then 326.25 − 0.05 = 326.20.
    await edited(id, { paidNow: 0.05 });
    expect(await ledger(rahim)).toEqual([
      expect.objectContaining({ type: 'got', amount: 0.05, created_at: 5000 }),
      expect.objectContaining({ type: 'gave', amount: 326.25 }),
    ]);
    expect(await balance(rahim)).toBe(326.2);
  });

  test('another customer takes both entries; a switch to cash drops both', async () => {
    const id = await createSale(db, creditSale({ paidNow: 100.35 }));
    // The part paid is given again, as the edit would otherwise come without one. The first
    // customer must be left with nothing, and the second owes 326.25 − 100.35.
    await edited(id, { partyId: karim, paidNow: 100.35 });
    expect(await ledger(rahim)).toEqual([]);
    expect(await balance(karim)).toBe(225.9);
    await edited(id, { paymentType: 'cash', partyId: null, paidNow: 0 });
    expect(await ledger(karim)).toEqual([]);
    expect(await balance(karim)).toBe(0);
  });

  test('a total brought to or below what was paid is refused, and nothing changes', async () => {
    const id = await createSale(db, creditSale({ paidNow: 100.35 }));
    const items = (await listSaleItems(db, id)).map((item) => ({ ...item, item_id: item.id }));
    // 0.75 × 130.5 = 97.875, ৳97.88: below the ৳100.35 paid.
    await expect(
      updateSale(db, id, { ...creditSale(), items: [{ ...items[0], qty: 0.75 }], paidNow: 100.35 }),
    ).rejects.toThrow(/below its total/);
    // The sale keeps its old total of 326.25 too, or this balance would differ.
    expect(await balance(rahim)).toBe(225.9);
    expect(await getSalePaidNow(db, id)).toBe(100.35);
  });
});

test('deleting the sale takes both entries; its undo puts both back as they were', async () => {
  const id = await at(5000, () => createSale(db, creditSale({ paidNow: 100.35 })));
  // Taken with ids and times, so the comparison after the undo fails if an entry comes back under
  // a new id or a new time.
  const before = await listEntriesForParty(db, rahim);
  const deleted = await deleteSale(db, id);
  expect(await ledger(rahim)).toEqual([]);
  expect(await balance(rahim)).toBe(0);
  await restoreDeleted(db, deleted!);
  expect(await listEntriesForParty(db, rahim)).toEqual(before);
  expect(await balance(rahim)).toBe(225.9);
  expect(await getSalePaidNow(db, id)).toBe(100.35);
});

test("deleting the customer takes both entries; its undo puts them back with the sale's customer", async () => {
  const id = await at(5000, () => createSale(db, creditSale({ paidNow: 100.35 })));
  const before = await listEntriesForParty(db, rahim);
  const deleted = await deleteParty(db, rahim);
  // Asked by sale and not by customer: the rows themselves must be gone, not just out of reach of
  // a customer who no longer exists.
  expect(await db.getFirst('SELECT id FROM entries WHERE sale_id = ?', [id])).toBeNull();
  await restoreDeleted(db, deleted!);
  expect(await listEntriesForParty(db, rahim)).toEqual(before);
  expect(await balance(rahim)).toBe(225.9);
});

test("what was paid now is read through the index of the entries' sale, not a scan of them", async () => {
  const { plansOf } = await createRecordingDatabase({ seed: true });
  // Looks at the first plan that comes back. A full pass would read SCAN instead of SEARCH, and
  // the pattern also names the index, so dropping it or filtering on another column fails here.
  const [plan] = await plansOf((database) => getSalePaidNow(database, 1));
  expect(plan.join('\n')).toMatch(/SEARCH entries USING INDEX idx_entries_sale_id \(sale_id=\?\)/);
});
