/*
 * Plays out edits on two or three devices, each with its own database and replica, and checks that
 * their tables end alike. A store call such as `createSale` writes to one device's tables and
 * outbox, `flush` turns the outbox into versions, and `relay` carries one device's versions to
 * another. `syncAll` then brings the listed devices level. The order of these steps decides what
 * each device has seen when it writes, and so which version wins. Row ids are local to a device,
 * so tests look a record up again before changing it elsewhere.
 */
import { createProduct, deleteProduct, updateProductFields } from '../db/products';
import { addEntry, createParty, updateEntry } from '../db/parties';
import { createSale, deleteSale, updateSale } from '../db/sales';
import { getShopProfile, saveShopProfile } from '../db/shop';
import { restoreDeleted } from '../db/undo';
import { openDevice, relay, syncAll, testClock } from '../test/syncDevices';
import { openReplica } from './replica';

describe('two devices', () => {
  test('a sale on one reaches the other with its stock', async () => {
    // Both devices read one clock, so neither can win merely because its own runs ahead.
    const now = testClock();
    const a = await openDevice('dev-a', now);
    const b = await openDevice('dev-b', now);
    const rice = await createProduct(a.db, {
      name: 'চাল',
      unit: 'কেজি',
      buy_price: 50.25,
      sell_price: 60.5,
      stock_qty: 25,
      low_stock_threshold: 5,
    });
    const rahim = await createParty(a.db, 'রহিম', null, 'customer');
    await a.replica.flush();
    await relay(a, b);
    const bRice = await b.db.getFirst<{ id: number; stock_qty: number }>(
      'SELECT id, stock_qty FROM products',
    );
    // The stock is not synced as a product field: it comes from the opening movement of 25, a
    // record of its own.
    expect(bRice?.stock_qty).toBe(25);
    const bRahim = await b.db.getFirst<{ id: number }>('SELECT id FROM parties');
    await createSale(a.db, {
      paymentType: 'cash',
      partyId: null,
      items: [
        { product_id: rice, product_name: 'চাল', qty: 3, unit_price: 60.5, unit_cost: 50.25 },
      ],
    });
    // Neither device has seen the other's sale at this point, so the merge must count both.
    const onB = await createSale(b.db, {
      paymentType: 'baki',
      partyId: bRahim!.id,
      items: [
        { product_id: bRice!.id, product_name: 'চাল', qty: 2, unit_price: 60.5, unit_cost: 50.25 },
      ],
    });
    await syncAll([a, b]);
    for (const device of [a, b]) {
      // 25 - 3 - 2 = 20: the two sales add up, where syncing the stock figure itself would have
      // kept just one of them.
      expect(await device.db.getFirst('SELECT stock_qty FROM products')).toEqual({ stock_qty: 20 });
      // Only the baki sale makes a ledger entry: 2 × 60.5 = 121, which the balance holds in
      // hundredths as 12100. The cash sale adds nothing.
      expect(await device.db.getFirst('SELECT balance FROM party_balances')).toEqual({
        balance: 12100,
      });
    }
    await updateSale(b.db, onB, {
      paymentType: 'baki',
      partyId: bRahim!.id,
      items: [
        { product_id: bRice!.id, product_name: 'চাল', qty: 4, unit_price: 60.5, unit_cost: 50.25 },
      ],
    });
    const aSale = await a.db.getFirst<{ id: number }>('SELECT id FROM sales WHERE party_id = ?', [
      rahim,
    ]);
    // Device a still holds the sale with a quantity of 2, so this deletion and b's edit to 4 are
    // made without knowledge of each other.
    await deleteSale(a.db, aSale!.id);
    await syncAll([a, b]);
    for (const device of [a, b]) {
      // 25 - 3 - 4 = 18: the edit wins and the sale returns on a. Had the deletion won, the stock
      // would be 22.
      expect(await device.db.getFirst('SELECT stock_qty FROM products')).toEqual({ stock_qty: 18 });
    }
  });
});

test('one barcode given to two products on two devices apart: the newer claim keeps it on both, and the other is told', async () => {
  const now = testClock();
  const a = await openDevice('dev-a', now);
  const b = await openDevice('dev-b', now);
  const product = {
    unit: 'পিস',
    buy_price: 20.5,
    sell_price: 25,
    stock_qty: 10,
    low_stock_threshold: 2,
  };
  await createProduct(a.db, { ...product, name: 'সাবান' });
  await createProduct(a.db, { ...product, name: 'শ্যাম্পু' });
  await syncAll([a, b]);
  const idOf = async (device: typeof a, name: string) =>
    (await device.db.getFirst<{ id: number }>('SELECT id FROM products WHERE name = ?', [name]))!
      .id;

  // Apart: A puts the code on the soap, B a little later on the shampoo.
  await updateProductFields(a.db, await idOf(a, 'সাবান'), { barcode: '8941100500118' });
  // Flushing straight after the edit gives a's claim its clock before b makes its own, so b's is
  // the newer one.
  await a.replica.flush();
  await updateProductFields(b.db, await idOf(b, 'শ্যাম্পু'), { barcode: '8941100500118' });
  await b.replica.flush();
  await syncAll([a, b]);

  for (const device of [a, b]) {
    // The two devices get here by different routes: a must take the code off the soap when the
    // newer claim arrives, while b must refuse it to the soap because its shampoo already holds
    // it.
    expect(await device.db.getAll('SELECT name, barcode FROM products ORDER BY name')).toEqual([
      { name: 'শ্যাম্পু', barcode: '8941100500118' },
      { name: 'সাবান', barcode: null },
    ]);
  }
  const told = await a.db.getAll<{ field: string; lost: string }>(
    "SELECT field, lost FROM sync_conflicts WHERE tbl = 'products'",
  );
  // The lost value is stored as JSON, hence the inner quotes.
  expect(told).toEqual([{ field: 'barcode', lost: '"8941100500118"' }]);
});

test('a sale that reaches a device after it deleted the product, edited there before the undo, takes the same stock on every device', async () => {
  const now = testClock();
  const [a, b, c] = await Promise.all(
    ['dev-a', 'dev-b', 'dev-c'].map((name) => openDevice(name, now)),
  );
  const product = { unit: 'কেজি', buy_price: 95.5, low_stock_threshold: 1 };
  const oil = await createProduct(a.db, { ...product, name: 'তেল', sell_price: 180, stock_qty: 4 });
  const lentil = await createProduct(a.db, {
    ...product,
    name: 'ডাল',
    sell_price: 110.75,
    stock_qty: 7.5,
  });
  await syncAll([a, b, c]);

  // A sells oil and lentils; B has the sale, C has not yet.
  await createSale(a.db, {
    paymentType: 'cash',
    partyId: null,
    items: [
      { product_id: lentil, product_name: 'ডাল', qty: 3.5, unit_price: 110.75, unit_cost: 95.5 },
      { product_id: oil, product_name: 'তেল', qty: 1.25, unit_price: 180, unit_cost: 95.5 },
    ],
  });
  await a.replica.flush();
  await relay(a, b);
  // C deletes the oil, then the sale comes to it without its product, and C changes the lentils.
  const cOil = await c.db.getFirst<{ id: number }>("SELECT id FROM products WHERE name = 'তেল'");
  // The returned value is what `restoreDeleted` needs later to bring the oil back.
  const deleted = await deleteProduct(c.db, cOil!.id);
  await c.replica.flush();
  await relay(a, c);
  const sale = await c.db.getFirst<{ id: number }>('SELECT id FROM sales');
  const lines = await c.db.getAll<{
    id: number;
    product_id: number | null;
    product_name: string;
    qty: number;
    unit_price: number;
    unit_cost: number;
  }>(
    'SELECT id, product_id, product_name, qty, unit_price, unit_cost FROM sale_items WHERE sale_id = ? ORDER BY id',
    [sale!.id],
  );
  // The lines keep the order they were sold in, lentils then oil. The oil line has lost its link
  // because c deleted that product before the sale came.
  expect(lines.map((line) => line.product_id === null)).toEqual([false, true]);
  // Only the lentils change, from 3.5 to 2. The version this makes names no product for the oil
  // line, so the other devices must find it in a's earlier version of the sale.
  await updateSale(c.db, sale!.id, {
    paymentType: 'cash',
    partyId: null,
    items: lines.map((line, at) => ({ ...line, item_id: line.id, qty: at === 0 ? 2 : line.qty })),
  });
  await c.replica.flush();
  // C's undo brings the oil back; the line that came without it stays without it, but the oil it sold is sold.
  expect((await restoreDeleted(c.db, deleted!)).restored).toBe(true);
  await syncAll([a, b, c]);

  // Lentils end at 7.5 - 2 = 5.5 and oil at 4 - 1.25 = 2.75. If the unlinked line counted for
  // nothing, the oil would be back at 4.
  for (const device of [a, b, c]) {
    expect({
      device: device.name,
      stock: await device.db.getAll('SELECT name, stock_qty FROM products ORDER BY name'),
    }).toEqual({
      device: device.name,
      stock: [
        { name: 'ডাল', stock_qty: 5.5 },
        { name: 'তেল', stock_qty: 2.75 },
      ],
    });
  }
});

test('a change left unsent keeps the time it was written: a later change on another device wins on both, and a change made after seeing it wins in turn', async () => {
  // The wall clock itself: what is tested is the time between the writes.
  const now = () => Date.now();
  // Clocks begin with milliseconds, so a pause of 5 ms puts the writes around it at clearly
  // different times.
  const later = () => new Promise((resolve) => setTimeout(resolve, 5));
  let a = await openDevice('dev-a', now);
  const b = await openDevice('dev-b', now);
  const rice = await createProduct(a.db, {
    name: 'চাল',
    unit: 'কেজি',
    buy_price: 50.25,
    sell_price: 60.5,
    stock_qty: 10,
    low_stock_threshold: 2,
  });
  const rahim = await createParty(a.db, 'রহিম', null, 'customer');
  const payment = await addEntry(a.db, rahim, 'got', 100.75, null);
  await syncAll([a, b]);
  const onB = async (table: string) =>
    (await b.db.getFirst<{ id: number }>(`SELECT id FROM ${table}`))!.id;
  const figures = (device: typeof a) =>
    device.db.getFirst(
      'SELECT (SELECT sell_price FROM products) AS price, (SELECT amount FROM entries) AS amount',
    );

  // A changes the price and the payment and is stopped before it sends them.
  await updateProductFields(a.db, rice, { sell_price: 62 });
  await updateEntry(a.db, payment, { amount: 10.5, note: null });
  // A closed replica flushes nothing more, but both edits stay in the outbox, which is in the
  // database.
  a.replica.close();
  await later();
  // B changes both after A did, and sends at once; A starts again and gets B's first.
  await updateProductFields(b.db, await onB('products'), { sell_price: 55.5 });
  await updateEntry(b.db, await onB('entries'), { amount: 25.25, note: 'বদল' });
  await b.replica.flush();
  await later();
  // The new replica opens on the same database, so it finds the unsent edits there.
  a = { ...a, replica: openReplica(a.db, { now }) };
  // B's versions reach a while a's older edits are still unsent. Each of those is stamped with its
  // age counted back from the flush, so it sorts before b's.
  await relay(b, a);
  await syncAll([a, b]);
  for (const device of [a, b]) {
    // Stamping the edits with the time they were sent would give 62 and 10.5 here instead.
    expect(await figures(device)).toEqual({ price: 55.5, amount: 25.25 });
  }

  // Having seen B's, A changes the price again: that is the newer change.
  await later();
  await updateProductFields(a.db, rice, { sell_price: 60.25 });
  await syncAll([a, b]);
  for (const device of [a, b]) {
    // Only the price moves on. The payment was not touched again, so b's 25.25 stands.
    expect(await figures(device)).toEqual({ price: 60.25, amount: 25.25 });
  }
});

describe("the shop's name and phone", () => {
  test('a change on one device reaches the others; two changes made apart end as the newer on every device, field by field', async () => {
    const now = testClock();
    const devices = await Promise.all(['dev-a', 'dev-b', 'dev-c'].map((n) => openDevice(n, now)));
    const [a, b, c] = devices;
    await saveShopProfile(a.db, { name: 'রহিম স্টোর', phone: '01711-000000' });
    // The example's marks are this device's own ids: they stay here.
    await a.db.run("INSERT INTO settings (key, value) VALUES ('example_last_id.sales', '7')");
    await syncAll(devices);
    for (const device of devices) {
      expect(await getShopProfile(device.db)).toEqual({
        name: 'রহিম স্টোর',
        phone: '01711-000000',
      });
    }
    // Of the settings table, only the keys listed as shop settings become versions, so the
    // example's row never leaves a.
    expect(await b.db.getAll("SELECT key FROM settings WHERE key LIKE 'example%'")).toEqual([]);

    // Apart: B renames the shop, then C renames it and changes the phone.
    await saveShopProfile(b.db, { name: 'রহিম ভাণ্ডার', phone: '01711-000000' });
    await b.replica.flush();
    await saveShopProfile(c.db, { name: 'করিম স্টোর', phone: '01811-222222' });
    await c.replica.flush();
    // A changes the phone alone after both, and sends last.
    await saveShopProfile(a.db, { name: 'রহিম স্টোর', phone: '01911-333333' });
    // A still has the old name, which equals the newest version it knows, so this flush writes a
    // version for the phone alone. Otherwise a's old name would win as the latest.
    await a.replica.flush();
    await relay(c, b);
    await relay(b, c);
    await syncAll(devices);
    for (const device of devices) {
      // The name comes from c, the later of the two renames, and the phone from a, which changed
      // it last.
      expect({ device: device.name, profile: await getShopProfile(device.db) }).toEqual({
        device: device.name,
        profile: { name: 'করিম স্টোর', phone: '01911-333333' },
      });
      // Writing another device's values must not count as a change made here, or devices would
      // send the same settings back and forth. An empty outbox shows that it did not.
      expect(await device.replica.outboxSize()).toBe(0);
    }
  });
});

test('a device that first hears of a product as deleted takes its stock from the sales that name it once an undo brings it back', async () => {
  const now = testClock();
  const [a, b, c] = await Promise.all(
    ['dev-a', 'dev-b', 'dev-c'].map((name) => openDevice(name, now)),
  );
  await syncAll([a, b, c]);
  // A makes the soap and sells some; B has both, C neither.
  const soap = await createProduct(a.db, {
    name: 'সাবান',
    unit: 'পিস',
    buy_price: 20.5,
    sell_price: 25,
    stock_qty: 10,
    low_stock_threshold: 2,
  });
  await a.replica.flush();
  await relay(a, b);
  // B deletes it; then A's sale of it reaches B, and B changes the sale's price there.
  const deleted = await deleteProduct(
    b.db,
    (await b.db.getFirst<{ id: number }>('SELECT id FROM products'))!.id,
  );
  await b.replica.flush();
  // A has not heard of the deletion, so its version of the sale still names the soap.
  await createSale(a.db, {
    paymentType: 'cash',
    partyId: null,
    items: [{ product_id: soap, product_name: 'সাবান', qty: 2.5, unit_price: 25, unit_cost: 20.5 }],
  });
  await a.replica.flush();
  await relay(a, b);
  const sale = (await b.db.getFirst<{ id: number }>('SELECT id FROM sales'))!.id;
  const line = (await b.db.getFirst<{
    id: number;
    product_id: number | null;
    product_name: string;
    qty: number;
    unit_cost: number;
  }>('SELECT id, product_id, product_name, qty, unit_cost FROM sale_items'))!;
  expect(line.product_id).toBeNull();
  // Changing the price from 25 to 24.5 makes a newer version whose line has no product. Only a's
  // older version still tells which product was sold.
  await updateSale(b.db, sale, {
    paymentType: 'cash',
    partyId: null,
    items: [{ ...line, item_id: line.id, unit_price: 24.5 }],
  });
  await b.replica.flush();
  // C hears of the soap only now, deleted, with the sale; then B's undo brings it back.
  await relay(b, c);
  // C never had a row for the soap, so it has no old id to hang the opening stock or the sale on
  // and keeps neither movement for now.
  expect(await c.db.getAll('SELECT name FROM products')).toEqual([]);
  expect((await restoreDeleted(b.db, deleted!)).restored).toBe(true);
  await syncAll([a, b, c]);

  // 10 - 2.5 = 7.5 on all three. On c, the product's return makes the replica apply the month's
  // records again, which brings in both the opening 10 and the 2.5 sold.
  for (const device of [a, b, c]) {
    expect({
      device: device.name,
      stock: await device.db.getAll('SELECT name, stock_qty FROM products'),
    }).toEqual({ device: device.name, stock: [{ name: 'সাবান', stock_qty: 7.5 }] });
  }
});
