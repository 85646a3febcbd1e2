import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { HocuspocusProvider, HocuspocusProviderWebsocket } from '@hocuspocus/provider';
import WebSocket from 'ws';
import * as Y from 'yjs';

import { defaults } from '../src/config.js';
import { startSyncServer } from '../src/server.js';

/** @typedef {Awaited<ReturnType<typeof startSyncServer>>} SyncNode */

export function tempDir(/** @type {string} */ label) {
  const dir = mkdtempSync(path.join(tmpdir(), `porvik-${label}-`));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/**
 * A single node on the embedded SQLite file, on a loopback port of its own.
 * @param {Partial<import('../src/config.js').ServerOptions>} [overrides]
 */
export async function startEmbedded(overrides = {}) {
  const temp = tempDir('sync');
  const file = path.join(temp.dir, 'sync.sqlite');
  const node = await startSyncServer({
    ...defaults,
    port: 0,
    host: '127.0.0.1',
    file,
    ...overrides,
  });
  return {
    node,
    file,
    http: `http://127.0.0.1:${node.port}`,
    ws: `ws://127.0.0.1:${node.port}`,
    async stop() {
      await node.close();
      temp.remove();
    },
  };
}

/**
 * @param {string} url
 * @param {{ method?: string, body?: unknown, raw?: string, token?: string,
 *   headers?: Record<string, string> }} [request]
 * @returns {Promise<{ status: number, body: any, headers: Headers }>}
 */
export async function call(url, { method = 'GET', body, raw, token, headers = {} } = {}) {
  const response = await fetch(url, {
    method,
    headers: {
      ...(body !== undefined || raw !== undefined ? { 'Content-Type': 'application/json' } : {}),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...headers,
    },
    body: raw ?? (body === undefined ? undefined : JSON.stringify(body)),
  });
  const text = await response.text();
  return {
    status: response.status,
    body: text ? JSON.parse(text) : null,
    headers: response.headers,
  };
}

/**
 * A shop with a first device, and a second device joined to it by a code.
 * @param {string} http
 */
export async function shopWithTwoDevices(http) {
  const first = (
    await call(`${http}/shops`, { method: 'POST', body: { deviceName: 'দোকানের ফোন' } })
  ).body;
  const { code } = (await call(`${http}/join-codes`, { method: 'POST', token: first.token })).body;
  const second = (
    await call(`${http}/join`, { method: 'POST', body: { code, deviceName: 'বাড়ির কম্পিউটার' } })
  ).body;
  return { shopId: /** @type {string} */ (first.shopId), first, second };
}

/**
 * Waits until `check` holds, or fails after `ms`.
 * @param {() => boolean} check
 * @param {string} what
 * @param {number} [ms]
 */
export async function until(check, what, ms = 10_000) {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * A device's copy of one document, synced through the server as the app's engine does it.
 * @param {{ url: string, name: string, token: string, doc?: Y.Doc }} options
 */
export function openDocument({ url, name, token, doc = new Y.Doc() }) {
  /** @type {{ denied: string[], closes: number[], synced: number }} */
  const seen = { denied: [], closes: [], synced: 0 };
  const socket = new HocuspocusProviderWebsocket({
    url,
    WebSocketPolyfill: /** @type {any} */ (WebSocket),
  });
  const provider = new HocuspocusProvider({
    websocketProvider: socket,
    name,
    token,
    document: doc,
    onAuthenticationFailed: ({ reason }) => seen.denied.push(reason),
    onClose: ({ event }) => seen.closes.push(event.code),
    onSynced: () => {
      seen.synced += 1;
    },
  });
  provider.attach();
  return {
    doc,
    provider,
    seen,
    sales: () => doc.getMap('sales'),
    /** Resolves once the server has every change made so far. */
    async flushed() {
      await until(() => provider.isSynced && provider.unsyncedChanges === 0, `${name} to sync`);
    },
    destroy() {
      // A close just before leaves the provider's reconnect timer set, and its connect() would
      // start a retry loop that outlives the destroyed socket.
      socket.connect = async () => {};
      provider.destroy();
      socket.destroy();
    },
  };
}
