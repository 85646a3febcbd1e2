/*
 * Drives real replicas over their own databases through two kinds of trouble, passing document
 * updates between them with relay and syncAll instead of a server. The first test breaks B's
 * transaction part way through an update, compares the database with a dump taken just before,
 * then reopens the same file and syncs to the end. The second writes entries straight into C's Yjs
 * documents, relays them to B and then from B to A, and expects both to keep the good entries and
 * note the bad ones. Both tests rest on stock arithmetic that starts from 25.
 */
import path from 'node:path';

import * as Y from 'yjs';

import { createParty } from '../db/parties';
import { createProduct } from '../db/products';
import { getShopProfile } from '../db/shop';
import { createSale } from '../db/sales';
import { tempDir } from '../test/files';
import { openDevice, relay, syncAll, testClock, type Device } from '../test/syncDevices';
import { dumpShop, listed } from '../test/syncShop';
import { makeGid } from './gid';
import { formatHlc } from './hlc';
import { monthDoc, SHOP_GID } from './versions';

const product = { unit: 'কেজি', buy_price: 50.25, sell_price: 60.5, low_stock_threshold: 1 };

/**
 * Sells from whichever product row comes first, which is enough because each test creates just
 * one. The id is looked up on the device itself, so the product must have been synced there before
 * the call.
 */
async function sell(device: Device, qty: number) {
  const rice = await device.db.getFirst<{ id: number; name: string }>(
    'SELECT id, name FROM products',
  );
  await createSale(device.db, {
    paymentType: 'cash',
    partyId: null,
    items: [
      { product_id: rice!.id, product_name: rice!.name, qty, unit_price: 60.5, unit_cost: 50.25 },
    ],
  });
}

const stockOf = (device: Device) => device.db.getFirst('SELECT stock_qty FROM products');

describe('a device stopped while it applies an update', () => {
  test('comes back as it was before the update, applies it again and sends what it had not sent', async () => {
    const now = testClock();
    // B needs a database on disk, since it is closed and opened again from the same file half way
    // through.
    const dir = tempDir();
    const a = await openDevice('dev-a', now, { file: path.join(dir, 'a.db') });
    const bFile = path.join(dir, 'b.db');
    let b = await openDevice('dev-b', now, { file: bFile });
    await createProduct(a.db, { ...product, name: 'চাল', stock_qty: 25 });
    await syncAll([a, b]);

    await sell(a, 3);
    await sell(a, 1.25);
    await a.replica.flush();
    await sell(b, 2);
    // B made its sale's version: its document holds it, the server has not had it.
    await b.replica.flush();
    // Left without a flush, so B holds one sale already in its document and one still waiting in
    // the outbox when the update arrives.
    await sell(b, 0.5);
    const before = await dumpShop(b.db);
    const saved = await b.db.getFirst('SELECT COUNT(*) AS n FROM sync_doc_updates');

    // The transaction that applies A's sales fails part way, as if the device were stopped there.
    await b.db.exec(`CREATE TEMP TRIGGER stop_here BEFORE INSERT ON sales
      WHEN (SELECT capture FROM sync_settings) = 0 BEGIN SELECT RAISE(ABORT, 'stopped'); END`);
    // The trigger's condition on capture lets it fire while a remote update is being applied. Its
    // ABORT has to surface as a rejection of the relay.
    await expect(relay(a, b)).rejects.toThrow(/stopped/);
    expect(listed((await dumpShop(b.db)).records)).toEqual(listed(before.records));
    // 25 - 2 - 0.5 = 22.5, B's own sales alone; a sale of A's left half applied would make it
    // lower.
    expect(await stockOf(b)).toEqual({ stock_qty: 22.5 });
    // The document's updates must roll back together with the tables. Were the update saved
    // without its rows, the document would hold sales that the tables lack.
    expect(await b.db.getFirst('SELECT COUNT(*) AS n FROM sync_doc_updates')).toEqual(saved);
    // The sale of 0.5 is still waiting, so the failed attempt did not use up its outbox entry.
    expect(await b.replica.outboxSize()).toBe(1);

    // Started again: a new connection (without the failing trigger) and the saved documents.
    b.replica.close();
    // The TEMP trigger belongs to this connection and goes with it, which lets the next attempt
    // succeed.
    await b.db.close();
    b = await openDevice('dev-b', now, { file: bFile, fresh: false });
    await syncAll([a, b]);
    for (const device of [a, b]) {
      // 25 - 3 - 1.25 - 2 - 0.5 = 18.25: each of the four sales counted once on both devices, none
      // lost or applied twice.
      expect(await stockOf(device)).toEqual({ stock_qty: 18.25 });
      expect(await device.db.getFirst('SELECT COUNT(*) AS n FROM sales')).toEqual({ n: 4 });
    }
    expect(listed((await dumpShop(b.db)).records)).toEqual(listed((await dumpShop(a.db)).records));
  });
});

describe('a hostile device', () => {
  test('its malformed and out-of-range versions are refused and noted, the rest applied, and none is sent on', async () => {
    const now = testClock();
    const a = await openDevice('dev-a', now);
    const b = await openDevice('dev-b', now);
    const c = await openDevice('dev-c', now);
    await createProduct(a.db, { ...product, name: 'চাল', stock_qty: 25 });
    await createParty(a.db, 'রহিম', null, 'customer');
    await syncAll([a, b, c]);
    // Gids are the same on every device after the sync, unlike row ids, so C's entries can point
    // at records that B and A hold.
    const rice = (await a.db.getFirst<{ gid: string }>('SELECT gid FROM products'))!.gid;
    const rahim = (await a.db.getFirst<{ gid: string }>('SELECT gid FROM parties'))!.gid;
    const before = await dumpShop(b.db);

    // C writes straight into its documents, past every check of its own stores.
    let n = 0;
    // The counter makes each call's ten bytes differ, but a byte wraps at 256 and the sale of 501
    // lines goes past that; from there only now() can tell repeated bytes apart.
    const gid = () => makeGid(now(), new Uint8Array(10).fill(++n));
    const hlc = (device = 'dev-c') => formatHlc({ wall: now(), counter: 0, device });
    // The month comes from the real clock, while the versions' own clocks come from the test's
    // now().
    const month = await c.replica.doc(monthDoc(Date.now()));
    const catalogue = await c.replica.doc('catalogue');
    const createdAt = Date.now();
    const line = {
      gid: gid(),
      product: rice,
      product_name: 'চাল',
      qty: 1,
      unit_price: 60.5,
      unit_cost: 50.25,
      subtotal: 60.5,
    };
    // Builds a well-formed cash sale, with the same clock in key and value, so that an override is
    // what gets it refused. The device is what follows the first 19 characters of the clock.
    const sale = (overrides: Record<string, unknown>, at = hlc()) => {
      const id = (overrides.gid as string) ?? gid();
      return [
        `${id}@${at}`,
        {
          gid: id,
          hlc: at,
          device: at.slice(19),
          deleted: false,
          created_at: createdAt,
          party: null,
          payment_type: 'cash',
          total_amount: 60.5,
          total_cost: 50.25,
          items: [line],
          ...overrides,
        },
      ] as const;
    };
    // The first fourteen each change one thing in the well-formed sale; the last three do not have
    // a sale's shape at all.
    const bad: (readonly [string, unknown])[] = [
      sale({ items: [{ ...line, qty: 1e12 }] }),
      sale({ items: [{ ...line, qty: -2 }] }),
      sale({ items: [{ ...line, unit_price: 60.505 }] }),
      sale({ items: [{ ...line, product: 'DROP TABLE products' }] }),
      sale({ items: [] }),
      sale({ items: Array.from({ length: 501 }, () => ({ ...line, gid: gid() })) }),
      sale({ total_amount: Number.NaN }),
      sale({ payment_type: 'free' }),
      sale({ party: 42 }),
      sale({ created_at: 'yesterday' }),
      sale({ deleted: 'no' }),
      sale({ device: 'dev-a' }),
      sale({ items: [{ ...line, product_name: 'x'.repeat(5000) }] }),
      sale({}, formatHlc({ wall: Date.UTC(2200, 0, 1), counter: 0, device: 'dev-c' })),
      [`not-a-gid@${hlc()}`, { gid: 'not-a-gid', hlc: hlc(), device: 'dev-c' }],
      [`${gid()}@${hlc()}`, 'a plain string'],
      [`${gid()}@${hlc()}`, null],
    ];
    // 2.5 x 60.5 = 151.25, and 2.5 x 50.25 = 125.625, rounded to 125.63.
    const good = sale({
      items: [{ ...line, qty: 2.5, subtotal: 151.25 }],
      total_amount: 151.25,
      total_cost: 125.63,
    });
    // Good and bad go in together, so B has to refuse entry by entry and not the whole change.
    month.transact(() => {
      for (const [key, value] of [...bad, good]) month.getMap('sales').set(key, value);
    }, 'hostile');
    // The clocks given here are placeholders: the map below replaces them with the key's last 24
    // characters, 19 plus the five of 'dev-c', so key and value agree.
    const badFields: (readonly [string, unknown])[] = [
      [`${rice}.sell_price@${hlc()}`, { v: -5, hlc: 'x', device: 'dev-c', base: null }],
      [`${rice}.name@${hlc()}`, { v: 42, hlc: '', device: 'dev-c', base: null }],
      [`${rahim}.balance@${hlc()}`, { v: 1e9, hlc: '', device: 'dev-c', base: null }],
    ].map(([key, value]) => [
      key as string,
      { ...(value as object), hlc: (key as string).slice(-24) },
    ]);
    // The shop's settings: a name too long, a phone of letters, a field it has not, a record not the shop.
    const badShop: (readonly [string, unknown])[] = [
      [`${SHOP_GID}.name`, 'দোকান'.repeat(13)],
      [`${SHOP_GID}.phone`, 'call me'],
      [`${SHOP_GID}.token`, 'abc'],
      [`${rice}.name`, 'চাল'],
    ].map(([field, v]) => {
      // Read once for both key and value, so the clocks match and the fault lies in the field or
      // its value.
      const at = hlc();
      return [`${field}@${at}`, { v, hlc: at, device: 'dev-c', base: null }];
    });
    const goodName = hlc();
    catalogue.transact(() => {
      for (const [key, value] of badFields) {
        catalogue.getMap(key.startsWith(rahim) ? 'parties' : 'products').set(key, value);
      }
      for (const [key, value] of badShop) catalogue.getMap('shop').set(key, value);
      catalogue.getMap('shop').set(`${SHOP_GID}.name@${goodName}`, {
        v: 'রহিম স্টোর',
        hlc: goodName,
        device: 'dev-c',
        base: null,
      });
      catalogue.getMap('products').set(`${rice}.name@${goodName}`, {
        v: 'মিনিকেট চাল',
        hlc: goodName,
        device: 'dev-c',
        base: null,
      });
    }, 'hostile');

    await relay(c, b);
    const after = await dumpShop(b.db);
    // 17 sales, 3 fields and 4 shop settings make 24 refusals; the distinct keys counted next show
    // that none was noted twice.
    expect(await b.db.getFirst('SELECT COUNT(*) AS n FROM sync_refused')).toEqual({
      n: bad.length + badFields.length + badShop.length,
    });
    expect(
      await b.db.getAll('SELECT COUNT(*) AS n, COUNT(DISTINCT key) AS keys FROM sync_refused'),
    ).toEqual([
      {
        n: bad.length + badFields.length + badShop.length,
        keys: bad.length + badFields.length + badShop.length,
      },
    ]);
    // Only the good sale and the good name came in: the stock moved by that sale alone.
    expect(await b.db.getAll('SELECT qty FROM sale_items')).toEqual([{ qty: 2.5 }]);
    // 25 - 2.5 = 22.5.
    expect(await stockOf(b)).toEqual({ stock_qty: 22.5 });
    expect(after.records.get(`products:${rice}.name`)).toBe(JSON.stringify('মিনিকেট চাল'));
    expect(await getShopProfile(b.db)).toEqual({ name: 'রহিম স্টোর', phone: '' });
    expect(after.records.get(`products:${rice}.sell_price`)).toBe(
      before.records.get(`products:${rice}.sell_price`),
    );

    // B makes no version of its own of what it refused, and applying it all again changes nothing.
    const own = (doc: Y.Doc) =>
      [...doc.getMap('sales').keys(), ...doc.getMap('products').keys()].filter((key) =>
        key.endsWith('-dev-b'),
      );
    // Keys end with the device that made the version, so one ending in dev-b would mean B had
    // answered a refused entry with a version of its own.
    expect(own(await b.replica.doc(monthDoc(Date.now())))).toEqual([]);
    expect(own(await b.replica.doc('catalogue'))).toEqual([]);
    b.replica.touchAll();
    await b.replica.flush();
    expect(listed((await dumpShop(b.db)).records)).toEqual(listed(after.records));
    // Rows written while applying must not count as local writes, or B would send them out again
    // as its own.
    expect(await b.replica.outboxSize()).toBe(0);

    // Through B to A: A refuses the same, and ends as B.
    await relay(b, a);
    expect(listed((await dumpShop(a.db)).records)).toEqual(listed(after.records));
    // A had nothing from C directly: the refused entries stay in B's documents and travel with
    // them, so each device has to check for itself.
    expect(await a.db.getFirst('SELECT COUNT(*) AS n FROM sync_refused')).toEqual({
      n: bad.length + badFields.length + badShop.length,
    });
  });
});
