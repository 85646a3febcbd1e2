import type { SyncSettings } from '../domain/sync';
import { DEVICE_ID, deviceNameHint } from '../utils/syncShapes';
import type { Database } from './Database';
import { deviceKeyValueStore, readStoredJson, type KeyValueStore } from './keyValueStore';
import { REBUILD_SUMMARIES } from './summaries';
import { SHOP_SETTINGS } from './syncSchema';

/**
 * The sync's settings row, joining and leaving, and the counts the status
 * shows: versions refused and conflicts not yet seen.
 */

type SettingsRow = {
  server: string;
  shop_id: string;
  device_id: string;
  token: string;
  device_name: string;
};

export async function readSyncSettings(db: Database): Promise<SyncSettings | null> {
  const row = await db.getFirst<SettingsRow>(
    'SELECT server, shop_id, device_id, token, device_name FROM sync_settings WHERE id = 1',
  );
  return row
    ? {
        server: row.server,
        shopId: row.shop_id,
        deviceId: row.device_id,
        token: row.token,
        deviceName: row.device_name,
      }
    : null;
}

/**
 * Every record that stands on its own, as the outbox names it: turning sync
 * on sends the whole shop, and from then on the triggers catch each change.
 */
const WHOLE_SHOP = `
INSERT OR IGNORE INTO sync_outbox (tbl, row_id) SELECT 'products', id FROM products;
INSERT OR IGNORE INTO sync_outbox (tbl, row_id) SELECT 'parties', id FROM parties;
INSERT OR IGNORE INTO sync_outbox (tbl, row_id)
  SELECT 'stock_moves', id FROM stock_moves WHERE kind IN ('opening', 'count', 'loss');
INSERT OR IGNORE INTO sync_outbox (tbl, row_id) SELECT 'sales', id FROM sales;
INSERT OR IGNORE INTO sync_outbox (tbl, row_id) SELECT 'purchases', id FROM purchases;
INSERT OR IGNORE INTO sync_outbox (tbl, row_id)
  SELECT 'entries', id FROM entries WHERE sale_id IS NULL AND purchase_id IS NULL;
INSERT OR IGNORE INTO sync_outbox (tbl, row_id) SELECT 'expenses', id FROM expenses;
${SHOP_SETTINGS.map(
  ({ key, rowId }) =>
    `INSERT OR IGNORE INTO sync_outbox (tbl, row_id) SELECT 'shop', ${rowId} FROM settings WHERE key = '${key}';`,
).join('\n')}
`;

const SETTINGS_ROW = `INSERT OR REPLACE INTO sync_settings
  (id, server, shop_id, device_id, token, device_name, capture) VALUES (1, ?, ?, ?, ?, ?, 1)`;
const settingsValues = (settings: SyncSettings) => [
  settings.server,
  settings.shopId,
  settings.deviceId,
  settings.token,
  settings.deviceName,
];

/**
 * Turns sync on for the shop this device holds, with the settings the server
 * gave when it made the shop, in one transaction with the whole shop put in
 * the outbox.
 */
export function turnOnSync(db: Database, settings: SyncSettings): Promise<void> {
  return db.withExclusiveTransaction(async (tx) => {
    await tx.run(SETTINGS_ROW, settingsValues(settings));
    await tx.exec(WHOLE_SHOP);
  });
}

/**
 * What a device that joins another shop lets go of first (the screens offer a
 * backup before): every record of its own, so that only the shop it joins is
 * there once the other devices' records have come. The shop's own settings
 * (its name, the app lock) stay. Deleted before the settings row is written,
 * nothing of it is caught for sending.
 */
const OWN_SHOP = `
DELETE FROM sale_items;
DELETE FROM sales;
DELETE FROM purchase_items;
DELETE FROM purchases;
DELETE FROM entries;
DELETE FROM expenses;
DELETE FROM stock_moves;
DELETE FROM products;
DELETE FROM parties;
DELETE FROM sync_gone;
DELETE FROM sync_recount;
DELETE FROM sync_unlinked;
DELETE FROM sync_conflicts;
DELETE FROM settings WHERE key LIKE 'example\\_last\\_id.%' ESCAPE '\\';
${REBUILD_SUMMARIES}
`;

/** Joins another shop: this device's own records go and the settings come, in one transaction. */
export function joinSync(db: Database, settings: SyncSettings): Promise<void> {
  return db.withExclusiveTransaction(async (tx) => {
    await tx.exec(OWN_SHOP);
    await tx.run(SETTINGS_ROW, settingsValues(settings));
  });
}

/**
 * Leaves sync: the shop's data stays on the device as it is, and what was
 * kept only for sync (the documents, the outbox, what the merges noted) goes.
 */
export function leaveSync(db: Database): Promise<void> {
  return db.withExclusiveTransaction((tx) =>
    tx.exec(`
      DELETE FROM sync_settings;
      DELETE FROM sync_outbox;
      DELETE FROM sync_doc_updates;
      DELETE FROM sync_waiting;
      DELETE FROM sync_refused;
    `),
  );
}

export async function markSynced(db: Database, at: number): Promise<void> {
  await db.run('UPDATE sync_settings SET last_synced_at = ? WHERE id = 1', [at]);
}

export async function lastSyncedAt(db: Database): Promise<number | null> {
  const row = await db.getFirst<{ at: number | null }>(
    'SELECT last_synced_at AS at FROM sync_settings WHERE id = 1',
  );
  return row?.at ?? null;
}

/** How many versions from other devices this one refused, and how many conflicts are not yet seen. */
export async function syncCounts(db: Database): Promise<{ refused: number; conflicts: number }> {
  const row = await db.getFirst<{ refused: number; conflicts: number }>(
    `SELECT (SELECT COUNT(*) FROM sync_refused) AS refused,
            (SELECT COUNT(*) FROM sync_conflicts WHERE seen = 0) AS conflicts`,
  );
  return { refused: row?.refused ?? 0, conflicts: row?.conflicts ?? 0 };
}

/**
 * The names of the shop's devices by id, as last listed by the server, to say
 * which device made a record: this device's knowledge, kept in its key-value
 * store beside the app's other device settings, not in the shop.
 */
export const SYNC_DEVICES_KEY = 'porvik:sync-devices';

export async function getDeviceNames(
  store: KeyValueStore = deviceKeyValueStore,
): Promise<Record<string, string>> {
  const value = await readStoredJson(store, SYNC_DEVICES_KEY);
  const names: Record<string, string> = {};
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return names;
  for (const [id, name] of Object.entries(value)) {
    if (DEVICE_ID.test(id) && typeof name === 'string' && deviceNameHint(name) === null) {
      names[id] = name;
    }
  }
  return names;
}

export async function saveDeviceNames(
  devices: readonly { deviceId: string; name: string }[],
  store: KeyValueStore = deviceKeyValueStore,
): Promise<void> {
  const names = Object.fromEntries(
    devices.filter((device) => device.name !== '').map((device) => [device.deviceId, device.name]),
  );
  await store.setItem(SYNC_DEVICES_KEY, JSON.stringify(names));
}

/** Forgets the devices' names, once sync is left. */
export async function clearDeviceNames(store: KeyValueStore = deviceKeyValueStore): Promise<void> {
  await store.setItem(SYNC_DEVICES_KEY, '');
}
