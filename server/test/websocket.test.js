import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { defaults } from '../src/config.js';
import { openSqliteStore } from '../src/sqliteStore.js';
import { call, openDocument, shopWithTwoDevices, startEmbedded, until } from './helpers.js';

/** @type {Awaited<ReturnType<typeof startEmbedded>>} */
let server;
/** @type {Array<{ destroy(): void }>} */
const opened = [];

before(async () => {
  server = await startEmbedded();
});
after(async () => {
  for (const device of opened) device.destroy();
  await server.stop();
});

/** @param {Parameters<typeof openDocument>[0]} options */
function open(options) {
  const device = openDocument(options);
  opened.push(device);
  return device;
}

describe('who may open a document', () => {
  test("two devices of a shop share its documents; another shop's token is refused", async () => {
    const shop = await shopWithTwoDevices(server.http);
    const other = await shopWithTwoDevices(server.http);
    const name = `${shop.shopId}/m/2026-03`;

    const phone = open({ url: server.ws, name, token: shop.first.token });
    const computer = open({ url: server.ws, name, token: shop.second.token });
    phone.sales().set('s1@0001', { total: 12.5 });
    await until(() => computer.sales().get('s1@0001') !== undefined, 'the sale on the computer');
    assert.deepEqual(computer.sales().toJSON(), { 's1@0001': { total: 12.5 } });

    const stranger = open({ url: server.ws, name, token: other.first.token });
    stranger.sales().set('x@0001', { total: 1 });
    await until(() => stranger.seen.denied.length > 0, 'the refusal');
    assert.deepEqual(stranger.seen.denied, ['other-shop']);
    assert.equal(stranger.seen.synced, 0);
    // Nothing the stranger wrote reached the shop, and nothing of the shop reached the stranger.
    phone.sales().set('s2@0001', { total: 3.25 });
    await until(() => computer.sales().size === 2, 'the second sale');
    assert.equal(computer.sales().get('x@0001'), undefined);
    assert.equal(stranger.sales().get('s1@0001'), undefined);
  });

  test("bad tokens and names outside the shop's documents are refused", async () => {
    const shop = await shopWithTwoDevices(server.http);
    const token = shop.first.token;
    const cases = [
      {
        name: 'unknown token',
        doc: `${shop.shopId}/catalogue`,
        token: 'B'.repeat(43),
        reason: 'bad-token',
      },
      {
        name: 'malformed token',
        doc: `${shop.shopId}/catalogue`,
        token: 'nope',
        reason: 'bad-token',
      },
      { name: 'no month', doc: `${shop.shopId}/m/`, token, reason: 'bad-document' },
      { name: 'thirteenth month', doc: `${shop.shopId}/m/2026-13`, token, reason: 'bad-document' },
      { name: 'other room', doc: `${shop.shopId}/secrets`, token, reason: 'bad-document' },
      {
        name: 'long name',
        doc: `${shop.shopId}/catalogue${'x'.repeat(200)}`,
        token,
        reason: 'bad-document',
      },
      { name: 'no shop', doc: 'catalogue', token, reason: 'bad-document' },
    ];
    const devices = cases.map((c) => ({
      c,
      device: open({ url: server.ws, name: c.doc, token: c.token }),
    }));
    for (const { c, device } of devices) {
      await until(() => device.seen.denied.length > 0, c.name);
      assert.deepEqual(device.seen.denied, [c.reason], c.name);
    }
    const allowed = open({ url: server.ws, name: `${shop.shopId}/catalogue`, token });
    await until(() => allowed.seen.synced > 0, 'the catalogue');
    assert.deepEqual(allowed.seen.denied, []);
  });

  test('a message larger than the limit closes the connection and changes nothing', async () => {
    const small = await startEmbedded({ maxMessageBytes: 64 * 1024 });
    try {
      const shop = await shopWithTwoDevices(small.http);
      const name = `${shop.shopId}/catalogue`;
      const sender = openDocument({ url: small.ws, name, token: shop.first.token });
      const watcher = openDocument({ url: small.ws, name, token: shop.second.token });
      try {
        await until(() => sender.seen.synced > 0 && watcher.seen.synced > 0, 'both synced');
        /** @type {string[]} */
        const reached = [];
        watcher.sales().observe((event) => reached.push(...event.keysChanged));
        sender.sales().set('big', 'x'.repeat(100 * 1024));
        await until(() => sender.seen.closes.includes(1009), 'the close for a too-big message');
        sender.sales().set('small', 1);
        // Every try to send it again is closed the same way, the small change with it.
        await until(
          () => sender.seen.closes.filter((code) => code === 1009).length >= 2,
          'a second close',
          15_000,
        );
        watcher.sales().set('own', 1);
        await watcher.flushed();
        assert.deepEqual(reached, ['own']);
      } finally {
        sender.destroy();
        watcher.destroy();
      }
    } finally {
      await small.stop();
    }
  });
});

describe('removing a device', () => {
  test('its open connection closes at once and it cannot come back', async () => {
    const shop = await shopWithTwoDevices(server.http);
    const name = `${shop.shopId}/catalogue`;
    const phone = open({ url: server.ws, name, token: shop.first.token });
    const lost = open({ url: server.ws, name, token: shop.second.token });
    await until(() => phone.seen.synced > 0 && lost.seen.synced > 0, 'both devices synced');

    const removed = await call(`${server.http}/devices/${shop.second.deviceId}`, {
      method: 'DELETE',
      token: shop.first.token,
    });
    assert.equal(removed.status, 204);
    await until(() => lost.seen.closes.includes(4401), 'the removed device to be closed');
    // It tries again, as a device would, and is turned away.
    await until(() => lost.seen.denied.length > 0, 'the refusal on reconnecting', 15_000);
    assert.deepEqual(lost.seen.denied, ['bad-token']);

    lost.sales().set('after-removal', 1);
    phone.sales().set('still-here', 1);
    await phone.flushed();
    await new Promise((resolve) => setTimeout(resolve, 300));
    assert.deepEqual(phone.sales().toJSON(), { 'still-here': 1 });
  });

  test('a node that missed the word still refuses the token at its next check', async () => {
    let clock = Date.now();
    const lagging = await startEmbedded({ now: () => clock, tokenRecheckMs: 1_000 });
    try {
      const shop = await shopWithTwoDevices(lagging.http);
      const name = `${shop.shopId}/catalogue`;
      const device = openDocument({ url: lagging.ws, name, token: shop.second.token });
      try {
        await until(() => device.seen.synced > 0, 'the device synced');
        // Removed behind the node's back, as when another node's message never arrived.
        const store = openSqliteStore(lagging.file);
        assert.equal(await store.removeDevice(shop.shopId, shop.second.deviceId), true);
        await store.close();

        device.sales().set('early', 1);
        await device.flushed();
        clock += defaults.tokenRecheckMs;
        device.sales().set('late', 1);
        await until(() => device.seen.closes.includes(4401), 'the close at the next check');
      } finally {
        device.destroy();
      }
    } finally {
      await lagging.stop();
    }
  });
});
