/*
 * Checks what turning sync on, joining another shop and leaving do to the settings row, the outbox
 * and the shop's records. The tests of these steps run on a seeded shop, because turning on and
 * joining both act on records that are already there. Device names are checked apart, on an
 * in-memory key-value store, since they are kept outside the database.
 */
import type { SyncSettings } from '../domain/sync';
import { createTestDatabase } from '../test/db';
import { createMemoryKeyValueStore } from './keyValueStore';
import { listProducts } from './products';
import { saveShopProfile } from './shop';
import {
  clearDeviceNames,
  getDeviceNames,
  joinSync,
  leaveSync,
  readSyncSettings,
  saveDeviceNames,
  SYNC_DEVICES_KEY,
  turnOnSync,
} from './syncSettings';

const settings: SyncSettings = {
  server: 'http://127.0.0.1:4100',
  shopId: '0190f5d2-8a4b-7c3d-9e1f-2a3b4c5d6e7f',
  deviceId: 'owner-phone',
  token: 'T'.repeat(43),
  deviceName: 'মালিকের ফোন',
};

const outbox = (db: Awaited<ReturnType<typeof createTestDatabase>>) =>
  db.getFirst<{ n: number }>('SELECT COUNT(*) AS n FROM sync_outbox');

test('turned on, the settings are the shop file’s and the whole shop waits to be sent; left, the data stays', async () => {
  const db = await createTestDatabase({ seed: true });
  // The profile is saved before sync starts, so turning it on must gather the name and phone from
  // the settings rows: one outbox row for each key of SHOP_SETTINGS that is there.
  await saveShopProfile(db, { name: 'মায়ের দোয়া', phone: '01711-000000' });
  expect(await readSyncSettings(db)).toBeNull();
  await turnOnSync(db, settings);
  expect(await readSyncSettings(db)).toEqual(settings);
  // The seed has ten products, so a count above ten cannot come from the products alone.
  expect((await outbox(db))!.n).toBeGreaterThan(10);
  // The shop's name and phone go with it, each as its field.
  expect(
    await db.getAll("SELECT row_id FROM sync_outbox WHERE tbl = 'shop' ORDER BY row_id"),
  ).toEqual([{ row_id: 1 }, { row_id: 2 }]);
  await leaveSync(db);
  expect(await readSyncSettings(db)).toBeNull();
  expect((await outbox(db))!.n).toBe(0);
  expect(await listProducts(db)).toHaveLength(10);
});

test('a device that joins another shop lets its own records go, sends none of them, and keeps its settings', async () => {
  const db = await createTestDatabase({ seed: true });
  await db.run("INSERT INTO settings (key, value) VALUES ('shop_name', 'মায়ের দোয়া')");
  await joinSync(db, { ...settings, deviceId: 'son-phone', deviceName: 'ছেলের ফোন' });
  expect(await readSyncSettings(db)).toMatchObject({ deviceId: 'son-phone' });
  // Counts are never negative, so a sum of 0 means that each of these tables is empty. The outbox
  // is part of it: had the settings row, with capture on, come before the deletions, they could
  // have been caught for sending.
  const left = await db.getFirst(
    `SELECT (SELECT COUNT(*) FROM products) + (SELECT COUNT(*) FROM parties)
       + (SELECT COUNT(*) FROM sales) + (SELECT COUNT(*) FROM entries)
       + (SELECT COUNT(*) FROM expenses) + (SELECT COUNT(*) FROM stock_moves)
       + (SELECT COUNT(*) FROM sync_outbox) AS n,
       (SELECT COUNT(*) FROM party_balances) AS balances,
       (SELECT value FROM settings WHERE key = 'shop_name') AS name`,
  );
  expect(left).toEqual({ n: 0, balances: 0, name: 'মায়ের দোয়া' });
});

test('device names that could not be typed, or ids that are none, are dropped; leaving forgets them', async () => {
  // Each unwanted entry fails a different check: a/b the id pattern, the 41-character name the
  // name rule, and 7 the test for a string.
  const store = createMemoryKeyValueStore({
    [SYNC_DEVICES_KEY]: JSON.stringify({
      'owner-phone': 'মালিকের ফোন',
      'a/b': 'পথ',
      'son-phone': 'x'.repeat(41),
      tablet: 7,
    }),
  });
  expect(await getDeviceNames(store)).toEqual({ 'owner-phone': 'মালিকের ফোন' });
  await saveDeviceNames(
    [
      { deviceId: 'owner-phone', name: 'মালিকের ফোন' },
      { deviceId: 'unnamed', name: '' },
    ],
    store,
  );
  expect(await getDeviceNames(store)).toEqual({ 'owner-phone': 'মালিকের ফোন' });
  await clearDeviceNames(store);
  expect(await getDeviceNames(store)).toEqual({});
});
