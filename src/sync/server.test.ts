/*
 * Runs two devices, each with its own database, against a real sync server in a child process, and
 * checks that a sale made on one arrives on the other. The server is started once on a free
 * loopback port with its data in a temporary directory. The test then makes a shop over HTTP,
 * joins a second device to it with a code, writes a product and a sale on the first device, and
 * starts both sync engines. From there it polls the second database and both statuses, since sync
 * finishes in its own time.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';

import { createProduct } from '../db/products';
import { createSale } from '../db/sales';
import { turnOnSync } from '../db/syncSettings';
import type { SyncSettings } from '../domain/sync';
import { tempDir } from '../test/files';
import { openDevice, testClock } from '../test/syncDevices';
import { startSync, type SyncController } from './engine';

// Node 20 has no WebSocket of its own; ws comes with the tools.
const { WebSocket } = jest.requireActual<{ WebSocket: unknown }>('ws');

const SERVER = path.join(__dirname, '..', '..', 'server', 'src', 'main.js');

/**
 * Binding to port 0 makes the system pick an unused port. The close is awaited so that the port is
 * released before the server is told to listen on it.
 */
async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

type Made = { shopId: string; deviceId: string; token: string; code: string };

/**
 * Resolves with the parsed body whatever the HTTP status, and with an empty object when the body
 * is empty; a connection error rejects.
 */
function post(port: number, route: string, body: unknown, token?: string): Promise<Made> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        path: route,
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (response) => {
        let text = '';
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () => resolve(JSON.parse(text || '{}')));
      },
    );
    request.on('error', reject);
    request.end(JSON.stringify(body));
  });
}

/**
 * Runs the check at once, then again 50 ms after each false answer, and throws when the time is
 * up. A check that rejects ends the wait with its own error.
 */
async function until(check: () => Promise<boolean>, ms = 15_000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('Timed out');
}

// The server's own packages are installed beside it (`npm ci --prefix server`).
describe('through the sync server on loopback', () => {
  let server: ChildProcess;
  let port: number;
  // Kept outside the test so that afterAll can stop the engines even when an expectation fails
  // midway.
  const controllers: SyncController[] = [];

  beforeAll(async () => {
    port = await freePort();
    server = spawn(process.execPath, [SERVER], {
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        SYNC_FILE: path.join(tempDir(), 'sync.sqlite'),
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Ready once the child prints "listening", which is why its stdout is piped. An exit before
    // that fails the setup instead of leaving it hanging; a later exit changes nothing, as the
    // promise is already settled.
    await new Promise<void>((resolve, reject) => {
      server.stdout!.on('data', (chunk) => String(chunk).includes('listening') && resolve());
      server.on('exit', (code) => reject(new Error(`The server stopped (${code})`)));
    });
  });

  afterAll(async () => {
    // The engines stop while the server is still up, and only then is it killed.
    for (const controller of controllers) await controller.stop();
    server.kill('SIGTERM');
  });

  test('a sale on one device reaches the other with its stock, and both say they are synced', async () => {
    const now = testClock(Date.now());
    const shop = await post(port, '/shops', { deviceName: 'দোকান' });
    const { code } = await post(port, '/join-codes', {}, shop.token);
    const joined = await post(port, '/join', { code, deviceName: 'ছেলের ফোন' });
    const settingsOf = (
      made: { shopId: string; deviceId: string; token: string },
      name: string,
    ): SyncSettings => ({
      server: `http://127.0.0.1:${port}`,
      shopId: made.shopId,
      deviceId: made.deviceId,
      token: made.token,
      deviceName: name,
    });
    const a = await openDevice('a', now, { fresh: false });
    const b = await openDevice('b', now, { fresh: false });
    await turnOnSync(a.db, settingsOf(shop, 'দোকান'));
    await turnOnSync(b.db, settingsOf(joined, 'ছেলের ফোন'));
    // Product and sale are written before either engine starts, so the first device has to send
    // what its database already holds.
    const rice = await createProduct(a.db, {
      name: 'চাল',
      unit: 'কেজি',
      buy_price: 50.25,
      sell_price: 60.5,
      stock_qty: 25,
      low_stock_threshold: 5,
    });
    await createSale(a.db, {
      paymentType: 'cash',
      partyId: null,
      items: [
        { product_id: rice, product_name: 'চাল', qty: 3.5, unit_price: 60.5, unit_cost: 50.25 },
      ],
    });
    const options = { WebSocketPolyfill: WebSocket, pollMs: 50 };
    const syncA = startSync(a.db, settingsOf(shop, 'দোকান'), options);
    const syncB = startSync(b.db, settingsOf(joined, 'ছেলের ফোন'), options);
    controllers.push(syncA, syncB);

    // Only the sale is waited for. The product is read straight after, so its name and reduced
    // stock must be there by the time the sale shows: 25 - 3.5 = 21.5.
    await until(async () => (await b.db.getFirst('SELECT 1 FROM sales')) !== null);
    expect(await b.db.getFirst('SELECT name, stock_qty FROM products')).toEqual({
      name: 'চাল',
      stock_qty: 21.5,
    });
    // 3.5 × 60.5 = 211.75, and the sale keeps the id of the device that made it, not of the one
    // that received it.
    expect(await b.db.getFirst('SELECT total_amount, device FROM sales')).toEqual({
      total_amount: 211.75,
      device: shop.deviceId,
    });
    await until(async () => syncA.status().state === 'synced' && syncB.status().state === 'synced');
    expect(syncB.status()).toMatchObject({ pending: 0, refused: 0, filling: null });
    expect(syncB.status().lastSyncedAt).not.toBeNull();
  });
});
