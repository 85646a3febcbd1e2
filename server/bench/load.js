// Load on one node of the sync server, on loopback only: many shops' documents held open at
// once by their devices, changes flowing between them, and the node's memory. Bounded in size
// and time; it stops by itself. Usage:
//   node bench/load.js [--shops 1500] [--devices 2] [--changes 5] [--rate 2000]
// Each shop's devices open its catalogue and its current month, so the node holds 2 × shops
// documents; every device then adds `changes` sales to the month, at most `rate` a second in
// all, and the run waits until every device has every sale of its shop.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { HocuspocusProvider, HocuspocusProviderWebsocket } from '@hocuspocus/provider';
import WebSocket from 'ws';
import * as Y from 'yjs';

import { startNodeProcess } from '../test/services.js';

/** @param {string} name @param {number} fallback */
function arg(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  if (at < 0) return fallback;
  const value = Number(process.argv[at + 1]);
  if (!Number.isInteger(value) || value <= 0) throw new Error(`--${name} takes a whole number`);
  return value;
}

const shops = arg('shops', 1500);
const devicesPerShop = arg('devices', 2);
const changesPerDevice = arg('changes', 5);
const rate = arg('rate', 2000);
const deadline = Date.now() + 5 * 60 * 1000;

/** @param {number} pid */
function rssMb(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return (kb / 1024).toFixed(0);
}

/** @param {() => boolean} check @param {string} what */
async function until(check, what) {
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/** @param {string} url @param {unknown} body @param {string} [token] */
async function post(url, body, token) {
  const response = await fetch(url, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${url}: ${response.status} ${await response.text()}`);
  return response.json();
}

const dir = mkdtempSync(path.join(tmpdir(), 'porvik-load-'));
const node = await startNodeProcess({
  SYNC_FILE: path.join(dir, 'load.sqlite'),
  SHOPS_PER_ADDRESS: String(shops),
  JOIN_TRIES_PER_ADDRESS: String(shops * devicesPerShop),
  JOIN_TRIES_GLOBAL: String(shops * devicesPerShop),
});
/** @type {HocuspocusProviderWebsocket[]} */
const sockets = [];
/** @type {HocuspocusProvider[]} */
const providers = [];
try {
  console.log(`one node, pid ${node.pid}: ${rssMb(node.pid)} MB RSS at start`);
  const month = new Date().toISOString().slice(0, 7);

  let started = Date.now();
  /** @type {Array<{ shopId: string, tokens: string[] }>} */
  const made = [];
  for (let s = 0; s < shops; s += 8) {
    const batch = await Promise.all(
      Array.from({ length: Math.min(8, shops - s) }, async () => {
        const first = await post(`${node.http}/shops`, { deviceName: 'ফোন' });
        const tokens = [first.token];
        for (let d = 1; d < devicesPerShop; d += 1) {
          const { code } = await post(`${node.http}/join-codes`, {}, first.token);
          tokens.push((await post(`${node.http}/join`, { code, deviceName: `ডিভাইস ${d}` })).token);
        }
        return { shopId: first.shopId, tokens };
      }),
    );
    made.push(...batch);
  }
  console.log(
    `${shops} shops with ${shops * devicesPerShop} devices made over HTTP in ${Date.now() - started} ms`,
  );

  started = Date.now();
  /** @type {Array<{ shop: number, month: HocuspocusProvider, catalogue: HocuspocusProvider }>} */
  const devices = [];
  made.forEach(({ shopId, tokens }, shop) => {
    for (const token of tokens) {
      const socket = new HocuspocusProviderWebsocket({
        url: node.ws,
        WebSocketPolyfill: /** @type {any} */ (WebSocket),
      });
      sockets.push(socket);
      /** @param {string} name */
      const open = (name) => {
        const provider = new HocuspocusProvider({
          websocketProvider: socket,
          name,
          token,
          document: new Y.Doc(),
        });
        provider.attach();
        providers.push(provider);
        return provider;
      };
      devices.push({
        shop,
        catalogue: open(`${shopId}/catalogue`),
        month: open(`${shopId}/m/${month}`),
      });
    }
  });
  await until(() => providers.every((p) => p.isSynced), 'every document to sync');
  const openMs = Date.now() - started;
  const documents = new Set(providers.map((p) => p.configuration.name)).size;
  console.log(
    `${documents} shop documents open on the node, through ${devices.length} sockets, synced in ${openMs} ms; ` +
      `${rssMb(node.pid)} MB RSS`,
  );

  started = Date.now();
  const total = devices.length * changesPerDevice;
  const gapMs = 1000 / rate;
  for (let round = 0; round < changesPerDevice; round += 1) {
    for (const [index, device] of devices.entries()) {
      device.month.document.getMap('sales').set(`${index}-${round}`, { total: 10.25 + round });
      const due = started + (round * devices.length + index + 1) * gapMs;
      const wait = due - Date.now();
      if (wait > 4) await new Promise((resolve) => setTimeout(resolve, wait));
    }
  }
  const perShop = devicesPerShop * changesPerDevice;
  await until(
    () => devices.every((d) => d.month.document.getMap('sales').size === perShop),
    'every sale to reach every device of its shop',
  );
  const changeMs = Date.now() - started;
  console.log(
    `${total} sales written and delivered to every device of their shop in ${changeMs} ms: ` +
      `${Math.round((total * 1000) / changeMs)} changes a second; ${rssMb(node.pid)} MB RSS`,
  );
} finally {
  for (const provider of providers) provider.destroy();
  for (const socket of sockets) {
    socket.connect = async () => {};
    socket.destroy();
  }
  await node.stop();
  rmSync(dir, { recursive: true, force: true });
}
// A provider leaves timers behind even when destroyed; the run is over, so leave at once.
process.exit(0);
