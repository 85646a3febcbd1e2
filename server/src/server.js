import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { Redis as RedisExtension } from '@hocuspocus/extension-redis';
import { SQLite } from '@hocuspocus/extension-sqlite';
import { Server } from '@hocuspocus/server';
import { Redis } from 'ioredis';
import pg from 'pg';

import { createApi } from './api.js';
import { memoryLimiter, redisLimiter } from './limiter.js';
import { postgresDocuments } from './postgresDocuments.js';
import { postgresStore, preparePostgres } from './postgresStore.js';
import { openSqliteStore } from './sqliteStore.js';
import { hashToken, looksLikeToken } from './tokens.js';

/**
 * @typedef {import('./config.js').ServerOptions} ServerOptions
 * @typedef {{ deviceId: string, shopId: string, tokenHash: string, checkedAt: number,
 *   touchedAt: number }} DeviceContext
 */

/** A shop's catalogue, or one month of its records; nothing else is a document here. */
const DOCUMENT_NAME =
  /^([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})\/(catalogue|m\/[0-9]{4}-(0[1-9]|1[0-2]))$/;
const TOUCH_EVERY_MS = 60_000;
const REMOVED = { code: 4401, reason: 'device-removed' };

/** @param {string} reason */
function refusal(reason) {
  return Object.assign(new Error(reason), { reason });
}

/**
 * Starts one node of the sync server: the HTTP API and the Hocuspocus WebSocket on one port.
 * With `databaseUrl` the shops and documents live in Postgres, and with `redisUrl` several such
 * nodes serve the same shops; otherwise everything is in the one SQLite file `file`.
 * @param {ServerOptions} options
 */
export async function startSyncServer(options) {
  const now = options.now ?? Date.now;
  /** @type {pg.Pool | null} */
  let pool = null;
  /** @type {Redis | null} */
  let redis = null;
  /** @type {Redis | null} */
  let subscriber = null;

  /** @type {import('./store.js').Store} */
  let store;
  /** @type {import('@hocuspocus/server').Extension[]} */
  const extensions = [];
  if (options.databaseUrl) {
    pool = new pg.Pool({ connectionString: options.databaseUrl, max: 10 });
    await preparePostgres(pool);
    store = postgresStore(pool);
    extensions.push(postgresDocuments(pool));
  } else {
    mkdirSync(path.dirname(options.file), { recursive: true });
    store = openSqliteStore(options.file);
    extensions.push(new SQLite({ database: options.file }));
  }

  const revokedChannel = `${options.redisPrefix}:device-removed`;
  let limiter = memoryLimiter(now);
  if (options.redisUrl) {
    const url = options.redisUrl;
    redis = new Redis(url, { maxRetriesPerRequest: 2 });
    subscriber = new Redis(url);
    limiter = redisLimiter(redis, options.redisPrefix);
    extensions.push(
      new RedisExtension({
        createClient: () => new Redis(url),
        prefix: options.redisPrefix,
        ...(options.nodeName ? { identifier: options.nodeName } : {}),
      }),
    );
    await subscriber.subscribe(revokedChannel);
    subscriber.on('message', (channel, deviceId) => {
      if (channel === revokedChannel) closeDevice(deviceId);
    });
  }

  /** @type {Server<DeviceContext>} */
  let server;

  /** Closes every socket of a removed device that this node holds. */
  function closeDevice(/** @type {string} */ deviceId) {
    for (const document of server.hocuspocus.documents.values()) {
      for (const connection of document.getConnections()) {
        if (connection.context?.deviceId === deviceId) {
          connection.webSocket.close(REMOVED.code, REMOVED.reason);
        }
      }
    }
  }

  async function onDeviceRemoved(/** @type {string} */ deviceId) {
    closeDevice(deviceId);
    // The other nodes close theirs on hearing it; each also rechecks tokens on its own, in case
    // it missed the message.
    if (redis) await redis.publish(revokedChannel, deviceId);
  }

  const api = createApi({
    store,
    limiter,
    now,
    limits: options.limits,
    corsOrigin: options.corsOrigin,
    trustProxy: options.trustProxy,
    onDeviceRemoved,
  });

  /** @type {import('@hocuspocus/server').Extension<DeviceContext>} */
  const access = {
    extensionName: 'porvik-access',
    async onRequest({ request, response }) {
      await api(request, response);
      // An empty rejection tells Hocuspocus the request has been answered.
      return Promise.reject();
    },
    async onAuthenticate({ token, documentName }) {
      const name = documentName.length <= 64 ? DOCUMENT_NAME.exec(documentName) : null;
      if (!name) throw refusal('bad-document');
      if (!looksLikeToken(token)) throw refusal('bad-token');
      const tokenHash = hashToken(token);
      const device = await store.deviceByTokenHash(tokenHash);
      if (!device) throw refusal('bad-token');
      if (device.shopId !== name[1]) throw refusal('other-shop');
      const at = now();
      await store.touchDevice(device.deviceId, at);
      return {
        deviceId: device.deviceId,
        shopId: device.shopId,
        tokenHash,
        checkedAt: at,
        touchedAt: at,
      };
    },
    async beforeHandleMessage({ context, connection }) {
      const at = now();
      if (at - context.checkedAt >= options.tokenRecheckMs) {
        const device = await store.deviceByTokenHash(context.tokenHash);
        if (!device) {
          connection.webSocket.close(REMOVED.code, REMOVED.reason);
          throw Object.assign(new Error(REMOVED.reason), REMOVED);
        }
        context.checkedAt = at;
      }
      if (at - context.touchedAt >= TOUCH_EVERY_MS) {
        context.touchedAt = at;
        await store.touchDevice(context.deviceId, at);
      }
    },
    async onDisconnect({ context }) {
      if (context?.deviceId) await store.touchDevice(context.deviceId, now()).catch(() => {});
    },
    async onChange({ transactionOrigin, instance, document, documentName }) {
      // Hocuspocus stores only what came from this node's own devices. A node killed before its
      // store ran would leave a change only in the other nodes' memory, so they store what
      // reached them through Redis too (Postgres merges, so storing twice loses nothing).
      if (
        redis &&
        typeof transactionOrigin === 'object' &&
        transactionOrigin !== null &&
        /** @type {{ source?: string }} */ (transactionOrigin).source === 'redis'
      ) {
        instance.storeDocumentHooks(document, {
          instance,
          clientsCount: document.getConnectionsCount(),
          document,
          documentName,
          lastContext: {},
          lastTransactionOrigin: transactionOrigin,
        });
      }
    },
  };
  extensions.push(access);

  server = new Server({
    port: options.port,
    address: options.host,
    name: options.nodeName,
    quiet: true,
    stopOnSignals: false,
    debounce: options.storeDebounceMs,
    websocketOptions: { maxPayload: options.maxMessageBytes },
    extensions,
  });
  await server.listen();

  let closing = /** @type {Promise<void> | null} */ (null);
  return {
    server,
    port: server.address.port,
    hocuspocus: server.hocuspocus,
    /** Stores what is pending, closes every connection, and lets go of the databases. */
    close() {
      closing ??= (async () => {
        await server.destroy();
        await subscriber?.quit().catch(() => {});
        await redis?.quit().catch(() => {});
        await pool?.end();
        await store.close();
      })();
      return closing;
    },
  };
}
