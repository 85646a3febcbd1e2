/*
 * Keeps shops, devices and join codes in Postgres, behind the same methods as the SQLite store.
 * preparePostgres has to finish first, because the queries rely on its tables, and it also creates
 * the documents table that postgresDocuments uses. Work that needs several statements to succeed
 * together goes through inTransaction on one client, while single statements run straight on the
 * pool. No rows are cached in the process, so nodes sharing the database see each other's
 * committed changes.
 */
import { newId } from './tokens.js';

/** @typedef {import('./store.js').Store} Store */

const SCHEMA = `
CREATE TABLE IF NOT EXISTS shops (
  id TEXT PRIMARY KEY,
  created_at BIGINT NOT NULL
);
CREATE TABLE IF NOT EXISTS devices (
  id TEXT PRIMARY KEY,
  shop_id TEXT NOT NULL REFERENCES shops(id),
  name TEXT NOT NULL,
  token_hash TEXT NOT NULL UNIQUE,
  created_at BIGINT NOT NULL,
  last_seen BIGINT NOT NULL
);
CREATE INDEX IF NOT EXISTS devices_by_shop ON devices(shop_id, created_at);
CREATE TABLE IF NOT EXISTS join_codes (
  code TEXT PRIMARY KEY,
  shop_id TEXT NOT NULL REFERENCES shops(id),
  expires_at BIGINT NOT NULL
);
CREATE INDEX IF NOT EXISTS join_codes_by_shop ON join_codes(shop_id, expires_at);
CREATE TABLE IF NOT EXISTS documents (
  name TEXT PRIMARY KEY,
  data BYTEA NOT NULL,
  updated_at BIGINT NOT NULL
);
`;

/**
 * Creates the tables once; several nodes may start at the same moment, so the statements run
 * under an advisory lock instead of racing on CREATE TABLE IF NOT EXISTS.
 * @param {import('pg').Pool} pool
 */
export async function preparePostgres(pool) {
  // The advisory lock belongs to a database session, so locking, creating and unlocking must share
  // this one client; pool.query could pick a different connection for each.
  const client = await pool.connect();
  try {
    await client.query('SELECT pg_advisory_lock(727061)');
    await client.query(SCHEMA);
  } finally {
    await client.query('SELECT pg_advisory_unlock(727061)').catch(() => {});
    client.release();
  }
}

/**
 * @template T
 * @param {import('pg').Pool} pool
 * @param {(client: import('pg').PoolClient) => Promise<T>} work
 * @returns {Promise<T>}
 */
async function inTransaction(pool, work) {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    // Any returned value commits, including false or null; work has to throw to roll back.
    const result = await work(client);
    await client.query('COMMIT');
    return result;
  } catch (error) {
    // A failing ROLLBACK is swallowed so that the caller gets the error that caused it.
    await client.query('ROLLBACK').catch(() => {});
    throw error;
  } finally {
    client.release();
  }
}

/**
 * The shops, devices and join codes shared by every node of a scaled-out server.
 * @param {import('pg').Pool} pool
 * @returns {Store}
 */
export function postgresStore(pool) {
  return {
    async createShop(deviceName, tokenHash, now) {
      const shopId = newId();
      const deviceId = newId();
      // The shop goes in first because devices.shop_id references it. If the device insert fails,
      // the shop is rolled back too, so no shop is left without a device.
      await inTransaction(pool, async (client) => {
        await client.query('INSERT INTO shops (id, created_at) VALUES ($1, $2)', [shopId, now]);
        await client.query(
          `INSERT INTO devices (id, shop_id, name, token_hash, created_at, last_seen)
           VALUES ($1, $2, $3, $4, $5, $5)`,
          [deviceId, shopId, deviceName, tokenHash, now],
        );
      });
      return { shopId, deviceId };
    },
    async createJoinCode(shopId, code, expiresAt, now, keep) {
      return inTransaction(pool, async (client) => {
        // Clears expired codes of all shops first, so that a dead row can't make the insert below
        // clash. This deletion is committed even when the method returns false.
        await client.query('DELETE FROM join_codes WHERE expires_at <= $1', [now]);
        const inserted = await client.query(
          `INSERT INTO join_codes (code, shop_id, expires_at) VALUES ($1, $2, $3)
           ON CONFLICT (code) DO NOTHING`,
          [code, shopId, expiresAt],
        );
        // False means another live row holds this code; the API then draws a new one and calls
        // again.
        if (inserted.rowCount === 0) return false;
        // Runs after the insert, so the new code counts towards keep. With keep at 5 and five live
        // codes, the sixth goes in and the one expiring soonest is deleted.
        await client.query(
          `DELETE FROM join_codes WHERE shop_id = $1 AND code NOT IN
             (SELECT code FROM join_codes WHERE shop_id = $1 ORDER BY expires_at DESC LIMIT $2)`,
          [shopId, keep],
        );
        return true;
      });
    },
    async redeemJoinCode(code, now, deviceName, tokenHash) {
      return inTransaction(pool, async (client) => {
        // DELETE ... RETURNING takes the code atomically: of two devices racing with the same
        // code, only one gets a row back.
        const taken = await client.query(
          'DELETE FROM join_codes WHERE code = $1 AND expires_at > $2 RETURNING shop_id',
          [code, now],
        );
        // Unknown, expired and already used codes all end here as null. If the device insert below
        // throws instead, the rollback puts the code back.
        if (taken.rowCount === 0) return null;
        const shopId = /** @type {string} */ (taken.rows[0].shop_id);
        const deviceId = newId();
        await client.query(
          `INSERT INTO devices (id, shop_id, name, token_hash, created_at, last_seen)
           VALUES ($1, $2, $3, $4, $5, $5)`,
          [deviceId, shopId, deviceName, tokenHash, now],
        );
        return { shopId, deviceId };
      });
    },
    async deviceByTokenHash(tokenHash) {
      const found = await pool.query(
        'SELECT id, shop_id, name FROM devices WHERE token_hash = $1',
        [tokenHash],
      );
      const row = found.rows[0];
      return row ? { deviceId: row.id, shopId: row.shop_id, name: row.name } : null;
    },
    async listDevices(shopId) {
      const found = await pool.query(
        `SELECT id, name, last_seen, created_at FROM devices
          WHERE shop_id = $1 ORDER BY created_at, id`,
        [shopId],
      );
      // pg returns BIGINT columns as strings. Without Number, the API's new Date(row.lastSeen)
      // would be an invalid date and toISOString would throw.
      return found.rows.map((row) => ({
        deviceId: row.id,
        name: row.name,
        lastSeen: Number(row.last_seen),
        createdAt: Number(row.created_at),
      }));
    },
    async removeDevice(shopId, deviceId) {
      // Matching on the shop as well means a device can't be removed through another shop's id;
      // that case gives false, just like an unknown id.
      const removed = await pool.query('DELETE FROM devices WHERE id = $1 AND shop_id = $2', [
        deviceId,
        shopId,
      ]);
      return (removed.rowCount ?? 0) > 0;
    },
    async touchDevice(deviceId, now) {
      // The last_seen condition keeps the time from moving backwards when touches arrive out of
      // order: after 6000, a late 5000 changes nothing. A removed device matches no row, so
      // touching it is harmless.
      await pool.query('UPDATE devices SET last_seen = $1 WHERE id = $2 AND last_seen < $1', [
        now,
        deviceId,
      ]);
    },
    // The pool is left open here because the documents extension uses it too; startSyncServer,
    // which created it, ends it.
    async close() {},
  };
}
