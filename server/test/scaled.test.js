/*
 * Tests the server as several processes that share one Redis and one Postgres, both started for
 * this file. Devices connect to different nodes, directly or through a balancer, and the tests
 * then kill, stop or replace nodes to see what survives. To show that something was stored, a test
 * first shuts down every node and device that held the document, then reads it with an empty one
 * through a new node. Nodes and devices made by the helpers go on the shared `cleanup` list, so
 * they are shut down even when a test fails halfway.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { JOIN_CODE_MS } from '../src/api.js';
import { defaults } from '../src/config.js';
import { startSyncServer } from '../src/server.js';
import { call, openDocument, shopWithTwoDevices, until } from './helpers.js';
import { startBalancer, startNodeProcess, startPostgres, startRedis } from './services.js';

/** @type {Awaited<ReturnType<typeof startRedis>>} */
let redis;
/** @type {Awaited<ReturnType<typeof startPostgres>>} */
let postgres;
/** @type {Array<{ destroy?(): void, stop?(): Promise<unknown> }>} */
const cleanup = [];

before(async () => {
  [redis, postgres] = await Promise.all([startRedis(), startPostgres()]);
});
after(async () => {
  // Newest first, so devices close before the nodes they are connected to, and Redis and Postgres
  // go last. Some entries were already closed by their test; closing a node twice is harmless, as
  // it returns the same exit promise.
  for (const thing of cleanup.reverse()) {
    thing.destroy?.();
    await thing.stop?.();
  }
  // Either may be unset if `before` failed, hence the optional calls.
  await Promise.all([redis?.stop(), postgres?.stop()]);
});

/** @param {string} name */
async function node(name) {
  const started = await startNodeProcess({
    DATABASE_URL: postgres.url,
    REDIS_URL: redis.url,
    NODE_NAME: name,
  });
  cleanup.push(started);
  return started;
}

/** @param {Parameters<typeof openDocument>[0]} options */
function device(options) {
  const opened = openDocument(options);
  cleanup.push(opened);
  return opened;
}

/** @param {import('yjs').Doc} doc */
const salesOf = (doc) => doc.getMap('sales').toJSON();

describe('several nodes with Redis between them and Postgres behind', () => {
  test('changes cross nodes, a device outlives its node, and both nodes restart with everything', async () => {
    const one = await node('node-1');
    const two = await node('node-2');
    let alive = [one.port, two.port];
    // The balancer calls this function for each new connection, so reassigning `alive` later
    // redirects reconnecting devices without touching open ones.
    const balancer = await startBalancer(() => alive);
    cleanup.push(balancer);

    // Made on one node, joined on the other: the devices and codes are shared too.
    const first = (await call(`${one.http}/shops`, { method: 'POST', body: { deviceName: 'ফোন' } }))
      .body;
    const { code } = (await call(`${two.http}/join-codes`, { method: 'POST', token: first.token }))
      .body;
    const second = (
      await call(`${one.http}/join`, { method: 'POST', body: { code, deviceName: 'কম্পিউটার' } })
    ).body;
    const name = `${first.shopId}/m/2026-03`;

    // The balancer prefers node one, so the phone lands there while the computer is on node two.
    // Each sale therefore has to cross between nodes to be seen.
    const phone = device({ url: balancer.ws, name, token: first.token });
    const computer = device({ url: two.ws, name, token: second.token });
    phone.sales().set('s1', { total: 120.5 });
    await until(() => computer.sales().has('s1'), "the phone's sale on the computer");
    computer.sales().set('c1', { total: 7.25 });
    await until(() => phone.sales().has('c1'), "the computer's sale on the phone");

    // A SIGKILL gives the node no chance to store or say goodbye. A phone that reconnects before
    // `alive` changes is refused on the dead port and passed on to node two.
    await one.kill();
    alive = [two.port];
    // The phone works on while its node is gone, and so does the computer.
    phone.sales().set('s2', { total: 33.75 });
    computer.sales().set('c2', { total: 0.5 });
    // Longer than the usual ten seconds, because the phone first has to notice the loss and
    // reconnect.
    await until(
      () => phone.sales().has('c2') && computer.sales().has('s2'),
      'both sides after the kill',
      20_000,
    );
    assert.deepEqual(salesOf(phone.doc), salesOf(computer.doc));
    // Equal copies could both lack a sale, so the four keys are checked as well.
    assert.deepEqual(Object.keys(salesOf(phone.doc)).sort(), ['c1', 'c2', 's1', 's2']);
    // Both devices must have handed over everything before they are destroyed, or the stored month
    // could fall short of the snapshot.
    await Promise.all([phone.flushed(), computer.flushed()]);
    const before = salesOf(computer.doc);

    phone.destroy();
    computer.destroy();
    // With node one killed and node two stopped, no node holds the month in memory, so the new
    // ones must load it.
    await two.stop();

    const three = await node('node-3');
    const four = await node('node-4');
    // A device with nothing of its own reads the month back from either fresh node.
    for (const fresh of [three, four]) {
      const reader = device({ url: fresh.ws, name, token: second.token });
      await until(() => reader.seen.synced > 0, 'the month from Postgres');
      assert.deepEqual(salesOf(reader.doc), before);
      reader.destroy();
    }
  });

  test('a change whose node was killed before writing it is written by the node that relayed it', async () => {
    const one = await node('node-7');
    const two = await node('node-8');
    const shop = await shopWithTwoDevices(one.http);
    const name = `${shop.shopId}/m/2026-04`;
    const phone = device({ url: one.ws, name, token: shop.first.token });
    const computer = device({ url: two.ws, name, token: shop.second.token });
    // Both nodes must have the document open before the sale is made, so that node two receives it
    // as a live change.
    await until(() => phone.seen.synced > 0 && computer.seen.synced > 0, 'both devices synced');

    phone.sales().set('s1', { total: 99.75 });
    // Once the computer shows the sale, node two has it too, which is what the rest of the test
    // relies on.
    await until(() => computer.sales().has('s1'), 'the sale on the other node');
    // Node one dies within its store's delay, and the phone that made the sale is lost with it.
    await one.kill();
    // The phone still holds the sale and would send it again if it reconnected. With it gone, the
    // stored copy can only have come through node two, which stores what it holds when stopped.
    phone.destroy();
    computer.destroy();
    await two.stop();

    const fresh = await node('node-9');
    const reader = device({ url: fresh.ws, name, token: shop.second.token });
    await until(() => reader.seen.synced > 0, 'the month from Postgres');
    assert.deepEqual(reader.sales().toJSON(), { s1: { total: 99.75 } });
  });

  test('codes, devices and their removal work the same on Postgres', async () => {
    let clock = Date.parse('2026-05-01T08:00:00.000Z');
    // Runs inside the test process because it needs the `now` function, which can't be passed to a
    // child through its environment.
    const started = await startSyncServer({
      ...defaults,
      port: 0,
      host: '127.0.0.1',
      databaseUrl: postgres.url,
      now: () => clock,
    });
    // The server offers close(), while the cleanup list calls stop().
    cleanup.push({ stop: () => started.close() });
    const http = `http://127.0.0.1:${started.port}`;
    const other = await node('node-10');

    const first = (await call(`${http}/shops`, { method: 'POST', body: { deviceName: 'ফোন' } }))
      .body;
    clock += 1_000;
    const code = (await call(`${http}/join-codes`, { method: 'POST', token: first.token })).body
      .code;
    // Two devices race with one code through two nodes: exactly one of them joins.
    const raced = await Promise.all(
      [http, other.http].map((at) =>
        call(`${at}/join`, { method: 'POST', body: { code, deviceName: 'দ্বিতীয়' } }),
      ),
    );
    // Either node may win the race, so the statuses are sorted before comparing and the winner is
    // looked up afterwards.
    assert.deepEqual(raced.map((r) => r.status).sort(), [201, 404]);
    const joined = /** @type {{ body: { deviceId: string, token: string } }} */ (
      raced.find((r) => r.status === 201)
    ).body;

    const late = (await call(`${http}/join-codes`, { method: 'POST', token: first.token })).body
      .code;
    // Exactly the code's lifetime, the first moment at which it must be refused, as on SQLite.
    clock += JOIN_CODE_MS;
    const expired = await call(`${http}/join`, {
      method: 'POST',
      body: { code: late, deviceName: 'দেরি' },
    });
    assert.deepEqual([expired.status, expired.body], [404, { error: 'bad-code' }]);

    clock += 1_000;
    // The first device last spoke when it asked for the late code, at 08:00:01. Since then the
    // clock has moved by JOIN_CODE_MS and one more second, which is what the expected time
    // subtracts. The joined device is seen now, by making this very request.
    const listed = await call(`${http}/devices`, { token: joined.token });
    assert.deepEqual(
      listed.body.devices.map((/** @type {{ deviceId: string, lastSeen: string }} */ d) => [
        d.deviceId,
        d.lastSeen,
      ]),
      [
        [first.deviceId, new Date(clock - 1_000 - JOIN_CODE_MS).toISOString()],
        [joined.deviceId, new Date(clock).toISOString()],
      ],
    );
    const removed = await call(`${other.http}/devices/${joined.deviceId}`, {
      method: 'DELETE',
      token: first.token,
    });
    assert.equal(removed.status, 204);
    // The removal went through the other node, so a node that remembered tokens in its own memory
    // would still accept this one.
    const refused = await call(`${http}/devices`, { token: joined.token });
    assert.deepEqual([refused.status, refused.body], [401, { error: 'unauthorized' }]);
  });

  test('a device removed through one node is closed on another', async () => {
    const one = await node('node-5');
    const two = await node('node-6');
    const shop = await shopWithTwoDevices(one.http);
    const name = `${shop.shopId}/catalogue`;
    const kept = device({ url: two.ws, name, token: shop.first.token });
    const removed = device({ url: two.ws, name, token: shop.second.token });
    // Both connections must be up first, or there would be nothing on node two to close.
    await until(() => kept.seen.synced > 0 && removed.seen.synced > 0, 'both devices on node two');

    const answer = await call(`${one.http}/devices/${shop.second.deviceId}`, {
      method: 'DELETE',
      token: shop.first.token,
    });
    assert.equal(answer.status, 204);
    // The removal is answered by node one and may come back before node two has acted, so the
    // close is waited for.
    await until(() => removed.seen.closes.includes(4401), 'the close on node two');
    // The provider reconnects by itself after the close; the extra time covers its delay before
    // trying.
    await until(() => removed.seen.denied.length > 0, 'the refusal on reconnecting', 15_000);
    assert.deepEqual(removed.seen.denied, ['bad-token']);
    // The other device of the same shop, with the same document open on the same node, must not be
    // disturbed.
    assert.deepEqual(kept.seen.closes, []);
  });
});
