import net from 'node:net';

import { createSale } from '../db/sales';
import { createProduct } from '../db/products';
import type { SyncStatus } from '../domain/sync';
import { openDevice, testClock } from '../test/syncDevices';
import { socketUrl, startSync } from './engine';

/** A loopback port that nothing listens on: taken, then let go. */
async function closedPort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

// Node 20 has no WebSocket of its own; ws comes with the tools.
const { WebSocket } = jest.requireActual<{ WebSocket: unknown }>('ws');

const settled = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('startSync', () => {
  test.each([
    ['http://192.168.0.5:1234/', 'ws://192.168.0.5:1234'],
    ['https://shop.example.org', 'wss://shop.example.org'],
    [' wss://shop.example.org/sync ', 'wss://shop.example.org/sync'],
  ])('takes the server %j as the WebSocket %j', (server, url) => {
    expect(socketUrl(server)).toBe(url);
  });

  test('with its server out of reach, it is offline and counts what waits to be sent; stopped, it is off', async () => {
    const device = await openDevice('dev-a', testClock());
    const settings = {
      server: `http://127.0.0.1:${await closedPort()}`,
      shopId: 'shop',
      deviceId: 'dev-a',
      token: 'token',
      deviceName: 'dev-a',
    };
    // Written before sync starts and while it runs: both wait in the outbox, none is lost.
    const rice = await createProduct(device.db, {
      name: 'চাল',
      unit: 'কেজি',
      buy_price: 50.25,
      sell_price: 60.5,
      stock_qty: 5.5,
      low_stock_threshold: 1,
    });
    const seen: SyncStatus['state'][] = [];
    const sync = startSync(device.db, settings, { WebSocketPolyfill: WebSocket, pollMs: 20 });
    sync.subscribe((status) => seen.push(status.state));
    await createSale(device.db, {
      paymentType: 'cash',
      partyId: null,
      items: [
        { product_id: rice, product_name: 'চাল', qty: 1.5, unit_price: 60.5, unit_cost: 50.25 },
      ],
    });
    await sync.flush();
    await settled(200);
    expect(sync.status()).toMatchObject({
      state: 'offline',
      lastSyncedAt: null,
      refused: 0,
      conflicts: 0,
    });
    // The product, its opening and the sale: versions in the documents, not yet taken by the server.
    expect(sync.status().pending).toBeGreaterThan(0);
    expect(await device.replica.outboxSize()).toBe(0);
    expect(
      await device.db.getFirst(
        "SELECT COUNT(DISTINCT doc) AS docs FROM sync_doc_updates WHERE doc = 'catalogue' OR doc LIKE 'm/%'",
      ),
    ).toEqual({ docs: 2 });
    await sync.stop();
    expect(sync.status().state).toBe('off');
    expect(seen).toContain('offline');
  });
});
