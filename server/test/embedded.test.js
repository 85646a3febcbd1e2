/*
 * Runs the embedded server as a process of its own, stops it, and starts it again on the same
 * SQLite file. One device writes before the restart and another, with an empty document, reads
 * after it, so what it sees can only come from the file.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import { call, openDocument, shopWithTwoDevices, tempDir, until } from './helpers.js';
import { startNodeProcess } from './services.js';

test('the embedded server keeps shops, devices and documents in its file across a restart', async () => {
  const temp = tempDir('embedded');
  const env = { SYNC_FILE: path.join(temp.dir, 'shop.sqlite') };
  let server = await startNodeProcess(env);
  try {
    const shop = await shopWithTwoDevices(server.http);
    const name = `${shop.shopId}/catalogue`;
    const writer = openDocument({ url: server.ws, name, token: shop.first.token });
    writer.doc.getMap('products').set('p1.name@0001', { v: 'মসুর ডাল', hlc: '0001' });
    writer.sales().set('s1', { total: 45.5 });
    // Must come before destroy(), which would drop changes the server hasn't yet acknowledged.
    await writer.flushed();
    writer.destroy();
    // Waits for the process to exit, so the two servers never have the file open together.
    await server.stop();

    server = await startNodeProcess(env);
    const reader = openDocument({ url: server.ws, name, token: shop.second.token });
    try {
      await until(() => reader.seen.synced > 0, 'the catalogue after the restart');
      assert.deepEqual(reader.doc.getMap('products').toJSON(), {
        'p1.name@0001': { v: 'মসুর ডাল', hlc: '0001' },
      });
      assert.deepEqual(reader.sales().toJSON(), { s1: { total: 45.5 } });
    } finally {
      reader.destroy();
    }
    const devices = await call(`${server.http}/devices`, { token: shop.first.token });
    assert.deepEqual(
      devices.body.devices.map((/** @type {{ deviceId: string }} */ d) => d.deviceId),
      [shop.first.deviceId, shop.second.deviceId],
    );
  } finally {
    // `server` is whichever process started last; stopping one that has already exited just
    // resolves.
    await server.stop();
    temp.remove();
  }
});
