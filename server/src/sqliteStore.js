/*
 * Keeps shops, devices and join codes in one SQLite file through a single connection opened by
 * openSqliteStore. Settings and schema come first, then the prepared statements, then the
 * transactions built from them. better-sqlite3 runs synchronously, so the async methods at the end
 * just give its results the promise-based shape shared with the Postgres store.
 */
import Database from 'better-sqlite3';

import { newId } from './tokens.js';

/** @typedef {import('./store.js').Store} Store */

const SCHEMA = `
CREATE TABLE IF NOT EXISTS shops (
  id TEXT PRIMARY KEY,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS devices (
  id TEXT PRIMARY KEY,
  shop_id TEXT NOT NULL REFERENCES shops(id),
  name TEXT NOT NULL,
  token_hash TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  last_seen INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS devices_by_shop ON devices(shop_id, created_at);
CREATE TABLE IF NOT EXISTS join_codes (
  code TEXT PRIMARY KEY,
  shop_id TEXT NOT NULL REFERENCES shops(id),
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS join_codes_by_shop ON join_codes(shop_id, expires_at);
`;

/**
 * The shops, devices and join codes of a single-node server, in the same file as the documents.
 * @param {string} file
 * @returns {Store}
 */
export function openSqliteStore(file) {
  const db = new Database(file);
  // WAL lets the document store's own connection to this file write while this one reads.
  db.pragma('journal_mode = WAL');
  // The documents are written through another connection to this file; a statement that meets its
  // lock waits up to 5000 ms before failing as busy.
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  // The tables must exist before the prepare calls below, since SQLite compiles each statement
  // against the schema.
  db.exec(SCHEMA);

  const insertShop = db.prepare('INSERT INTO shops (id, created_at) VALUES (?, ?)');
  const insertDevice = db.prepare(
    'INSERT INTO devices (id, shop_id, name, token_hash, created_at, last_seen) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const dropExpiredCodes = db.prepare('DELETE FROM join_codes WHERE expires_at <= ?');
  const insertCode = db.prepare(
    'INSERT INTO join_codes (code, shop_id, expires_at) VALUES (?, ?, ?) ON CONFLICT (code) DO NOTHING',
  );
  const trimShopCodes = db.prepare(
    `DELETE FROM join_codes WHERE shop_id = ? AND code NOT IN
       (SELECT code FROM join_codes WHERE shop_id = ? ORDER BY expires_at DESC LIMIT ?)`,
  );
  const takeCode = db.prepare(
    'DELETE FROM join_codes WHERE code = ? AND expires_at > ? RETURNING shop_id',
  );
  const deviceByHash = db.prepare(
    'SELECT id AS deviceId, shop_id AS shopId, name FROM devices WHERE token_hash = ?',
  );
  const devicesOfShop = db.prepare(
    `SELECT id AS deviceId, name, last_seen AS lastSeen, created_at AS createdAt
       FROM devices WHERE shop_id = ? ORDER BY created_at, id`,
  );
  const deleteDevice = db.prepare('DELETE FROM devices WHERE id = ? AND shop_id = ?');
  const touch = db.prepare('UPDATE devices SET last_seen = ? WHERE id = ? AND last_seen < ?');

  // db.transaction commits when the function returns and rolls back when it throws. The function
  // must stay synchronous: after an await, the rest would run outside the transaction.
  const createShop = db.transaction((deviceName, tokenHash, now) => {
    const shopId = newId();
    const deviceId = newId();
    insertShop.run(shopId, now);
    insertDevice.run(deviceId, shopId, deviceName, tokenHash, now, now);
    return { shopId, deviceId };
  });

  const createJoinCode = db.transaction((shopId, code, expiresAt, now, keep) => {
    dropExpiredCodes.run(now);
    // No changed row means the code is already live, so nothing is trimmed. Expired codes were
    // dropped just above and can't cause this clash.
    if (insertCode.run(code, shopId, expiresAt).changes === 0) return false;
    // The shop id is bound twice, for the outer delete and the subquery. The subquery picks the
    // keep codes that expire last, and the shop's others go.
    trimShopCodes.run(shopId, shopId, keep);
    return true;
  });

  const redeemJoinCode = db.transaction((code, now, deviceName, tokenHash) => {
    // Reading and deleting are one statement, so a code works once. A code whose expires_at equals
    // now is already dead, matching the <= in dropExpiredCodes.
    const row = /** @type {{ shop_id: string } | undefined} */ (takeCode.get(code, now));
    if (!row) return null;
    const deviceId = newId();
    insertDevice.run(deviceId, row.shop_id, deviceName, tokenHash, now, now);
    return { shopId: row.shop_id, deviceId };
  });

  return {
    async createShop(deviceName, tokenHash, now) {
      return createShop(deviceName, tokenHash, now);
    },
    async createJoinCode(shopId, code, expiresAt, now, keep) {
      return createJoinCode(shopId, code, expiresAt, now, keep);
    },
    async redeemJoinCode(code, now, deviceName, tokenHash) {
      return redeemJoinCode(code, now, deviceName, tokenHash);
    },
    async deviceByTokenHash(tokenHash) {
      // get gives undefined when no row matches; the API and the socket checks expect null or a
      // device.
      return (
        /** @type {import('./store.js').DeviceIdentity | undefined} */ (
          deviceByHash.get(tokenHash)
        ) ?? null
      );
    },
    async listDevices(shopId) {
      return /** @type {import('./store.js').DeviceRow[]} */ (devicesOfShop.all(shopId));
    },
    async removeDevice(shopId, deviceId) {
      return deleteDevice.run(deviceId, shopId).changes > 0;
    },
    async touchDevice(deviceId, now) {
      // now is bound twice: as the new value and as the bound that stops an older time from
      // replacing a newer one.
      touch.run(now, deviceId, now);
    },
    async close() {
      // Comes last in the server's shutdown, because disconnecting sockets still record their
      // last_seen through this connection.
      db.close();
    },
  };
}
