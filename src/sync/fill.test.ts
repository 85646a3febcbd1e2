import { addEntry, createParty } from '../db/parties';
import { createProduct } from '../db/products';
import { createSale } from '../db/sales';
import { openDevice, relay, testClock } from '../test/syncDevices';
import { CATALOGUE, monthDoc } from './versions';

const TODAY = Date.UTC(2026, 11, 20, 6);
const EARLIER = Date.UTC(2026, 8, 10, 6);

/** Writes with the stores as if it were `time`: the stores date their rows by the clock. */
async function at<T>(time: number, write: () => Promise<T>): Promise<T> {
  const clock = jest.spyOn(Date, 'now').mockReturnValue(time);
  try {
    return await write();
  } finally {
    clock.mockRestore();
  }
}

const balances = (device: { db: { getAll: (sql: string) => Promise<unknown[]> } }) =>
  device.db.getAll(
    `SELECT p.gid, b.balance, b.due_since FROM party_balances b JOIN parties p ON p.id = b.party_id
     ORDER BY p.gid`,
  );

describe('a new device filling an older month after the current one', () => {
  test("comes to each party's balance and due date as the device that wrote them, and keeps the store's trigger", async () => {
    const now = testClock(TODAY);
    const owner = await openDevice('owner', now);
    const son = await openDevice('son', now);
    const rice = await createProduct(owner.db, {
      name: 'চাল',
      unit: 'কেজি',
      buy_price: 50.25,
      sell_price: 60.5,
      stock_qty: 1000,
      low_stock_threshold: 5,
    });
    const salma = await createParty(owner.db, 'সালমা', null, 'customer');
    const karim = await createParty(owner.db, 'করিম', null, 'customer');
    const credit = (party: number, qty: number) =>
      createSale(owner.db, {
        paymentType: 'baki',
        partyId: party,
        items: [{ product_id: rice, product_name: 'চাল', qty, unit_price: 60.5, unit_cost: 50.25 }],
      });
    // The earlier month: enough credit sales to be a fill, paid off and more by one customer on the way.
    for (let day = 0; day < 130; day++) {
      await at(EARLIER + day * 60_000, () => credit(salma, 1.25));
      await at(EARLIER + day * 60_000 + 1, () => credit(karim, 0.5));
    }
    await at(EARLIER + 200 * 60_000, () => addEntry(owner.db, salma, 'got', 10_000.5, null));
    await at(EARLIER + 201 * 60_000, () => credit(salma, 2.25));
    // This month: a little more owed by each.
    await at(TODAY, () => credit(salma, 1.5));
    await at(TODAY + 1, () => addEntry(owner.db, karim, 'got', 100.75, null));
    await owner.replica.flush();

    // As a new device fills: the catalogue and this month first, the earlier month after.
    await relay(owner, son, [CATALOGUE, monthDoc(TODAY)]);
    await relay(owner, son, [monthDoc(EARLIER)]);
    expect(await son.db.getFirst('SELECT COUNT(*) AS n FROM sales')).toEqual({ n: 262 });
    const kept = await balances(owner);
    expect(kept).toHaveLength(2);
    expect(await balances(son)).toEqual(kept);
    expect(kept).toContainEqual(expect.objectContaining({ due_since: TODAY }));

    // The store's own rule is in place again: an entry dated earlier still moves the balance.
    expect(
      await son.db.getFirst(
        "SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'trigger' AND name = 'party_balance_earlier'",
      ),
    ).toEqual({ n: 1 });
  });
});
