import { createProduct, updateProductFields } from '../db/products';
import { createParty } from '../db/parties';
import { createSale, deleteSale, updateSale } from '../db/sales';
import { openDevice, relay, syncAll, testClock } from '../test/syncDevices';

describe('two devices', () => {
  test('a sale on one reaches the other with its stock', async () => {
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
    expect(bRice?.stock_qty).toBe(25);
    const bRahim = await b.db.getFirst<{ id: number }>('SELECT id FROM parties');
    await createSale(a.db, {
      paymentType: 'cash',
      partyId: null,
      items: [
        { product_id: rice, product_name: 'চাল', qty: 3, unit_price: 60.5, unit_cost: 50.25 },
      ],
    });
    const onB = await createSale(b.db, {
      paymentType: 'baki',
      partyId: bRahim!.id,
      items: [
        { product_id: bRice!.id, product_name: 'চাল', qty: 2, unit_price: 60.5, unit_cost: 50.25 },
      ],
    });
    await syncAll([a, b]);
    for (const device of [a, b]) {
      expect(await device.db.getFirst('SELECT stock_qty FROM products')).toEqual({ stock_qty: 20 });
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
    await deleteSale(a.db, aSale!.id);
    await syncAll([a, b]);
    for (const device of [a, b]) {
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
  await a.replica.flush();
  await updateProductFields(b.db, await idOf(b, 'শ্যাম্পু'), { barcode: '8941100500118' });
  await b.replica.flush();
  await syncAll([a, b]);

  for (const device of [a, b]) {
    expect(await device.db.getAll('SELECT name, barcode FROM products ORDER BY name')).toEqual([
      { name: 'শ্যাম্পু', barcode: '8941100500118' },
      { name: 'সাবান', barcode: null },
    ]);
  }
  const told = await a.db.getAll<{ field: string; lost: string }>(
    "SELECT field, lost FROM sync_conflicts WHERE tbl = 'products'",
  );
  expect(told).toEqual([{ field: 'barcode', lost: '"8941100500118"' }]);
});
