/*
 * Drives the HTTP API with real loopback requests to one embedded server, started before the tests
 * and stopped after them. The server takes its time from the shared `clock`, so a test makes codes
 * expire and last-seen times move by adding to it, without waiting. The tests run in order and
 * share that clock, the stored shops and the counts of join tries, so a join from a reused address
 * can use up another test's allowance. The test of the limits starts a second server, with its own
 * clock and a lower overall limit.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { JOIN_CODE_MS } from '../src/api.js';
import { defaults } from '../src/config.js';
import { call, shopWithTwoDevices, startEmbedded } from './helpers.js';

/** @type {Awaited<ReturnType<typeof startEmbedded>>} */
let server;
let clock = Date.parse('2026-03-01T10:00:00.000Z');

before(async () => {
  // An overall limit of 1000 is far above the joins made here, so only the three tries per address
  // matter. The joins inside shopWithTwoDevices send no forwarded address, so they all draw on the
  // loopback address's three tries per minute.
  server = await startEmbedded({
    // A function, so the server sees later changes to `clock`; the bare number would stay at its
    // starting value.
    now: () => clock,
    trustProxy: true,
    limits: { ...defaults.limits, joinTriesPerAddress: 3, joinTriesGlobal: 1000, windowMs: 60_000 },
  });
});
after(() => server.stop());

/** Each test that joins speaks from its own address, so the rate limits stay its own. */
let lastAddress = 0;
/**
 * The counter belongs to the module and only grows, so no two calls give the same address: the
 * first ends in 1, the second in 2. The last part stays a valid octet for up to 255 calls.
 */
function freshAddress() {
  lastAddress += 1;
  return { 'X-Forwarded-For': `192.0.2.${lastAddress}` };
}

describe('shops and devices', () => {
  test('a shop is made with its first device, and a code joins a second one', async () => {
    // The spaces around the name are deliberate: the list at the end expects it trimmed.
    const made = await call(`${server.http}/shops`, {
      method: 'POST',
      body: { deviceName: '  দোকানের ফোন ' },
    });
    assert.equal(made.status, 201);
    assert.match(made.body.shopId, /^[0-9a-f-]{36}$/);
    assert.match(made.body.token, /^[A-Za-z0-9_-]{43}$/);
    assert.equal(made.headers.get('access-control-allow-origin'), '*');

    const issued = await call(`${server.http}/join-codes`, {
      method: 'POST',
      token: made.body.token,
    });
    assert.equal(issued.status, 201);
    assert.match(issued.body.code, /^[0-9]{6}$/);
    // Exact equality works because the clock stands still between issuing the code and this check.
    assert.equal(issued.body.expiresAt, new Date(clock + JOIN_CODE_MS).toISOString());

    clock += 5_000;
    const joined = await call(`${server.http}/join`, {
      method: 'POST',
      headers: freshAddress(),
      body: { code: issued.body.code, deviceName: 'বাড়ির কম্পিউটার' },
    });
    assert.equal(joined.status, 201);
    assert.equal(joined.body.shopId, made.body.shopId);
    assert.notEqual(joined.body.deviceId, made.body.deviceId);
    assert.notEqual(joined.body.token, made.body.token);

    clock += 7_000;
    // The clock has moved 5 + 7 = 12 seconds since the shop was made. From 10:00:00 that gives a
    // first device made at 10:00:00, a second joined at 10:00:05 and a listing at 10:00:12. The
    // first device last spoke when it asked for the code, before the clock moved, so its two times
    // are equal.
    const listed = await call(`${server.http}/devices`, { token: joined.body.token });
    assert.equal(listed.status, 200);
    assert.deepEqual(listed.body.devices, [
      {
        deviceId: made.body.deviceId,
        name: 'দোকানের ফোন',
        createdAt: new Date(clock - 12_000).toISOString(),
        lastSeen: new Date(clock - 12_000).toISOString(),
      },
      {
        deviceId: joined.body.deviceId,
        name: 'বাড়ির কম্পিউটার',
        createdAt: new Date(clock - 7_000).toISOString(),
        // Listing is itself a sign of life.
        lastSeen: new Date(clock).toISOString(),
      },
    ]);
  });

  test('a removed device is refused at once, and only its own shop may remove it', async () => {
    const shop = await shopWithTwoDevices(server.http);
    const other = (
      await call(`${server.http}/shops`, { method: 'POST', body: { deviceName: 'অন্য' } })
    ).body;

    // The token is valid but belongs to another shop. The answer is the one for a device that
    // doesn't exist, so it doesn't confirm that the id is in use elsewhere.
    const fromOtherShop = await call(`${server.http}/devices/${shop.second.deviceId}`, {
      method: 'DELETE',
      token: other.token,
    });
    assert.deepEqual([fromOtherShop.status, fromOtherShop.body], [404, { error: 'no-device' }]);

    const removed = await call(`${server.http}/devices/${shop.second.deviceId}`, {
      method: 'DELETE',
      token: shop.first.token,
    });
    assert.equal(removed.status, 204);
    // The removed device's token is tried on a reading and a writing route; the path in the
    // assertion tells which one failed.
    for (const [method, path] of [
      ['GET', '/devices'],
      ['POST', '/join-codes'],
    ]) {
      const refused = await call(`${server.http}${path}`, { method, token: shop.second.token });
      assert.deepEqual([refused.status, refused.body], [401, { error: 'unauthorized' }], path);
    }
    // The deletion took only the named device: the first one still lists, and finds itself alone.
    const left = await call(`${server.http}/devices`, { token: shop.first.token });
    assert.deepEqual(
      left.body.devices.map((/** @type {{ deviceId: string }} */ d) => d.deviceId),
      [shop.first.deviceId],
    );
  });

  // `raw` goes out as it stands, which is how broken JSON reaches the server, while `body` is
  // serialised by `call`. The 43-letter token has the form looksLikeToken accepts but belongs to
  // no device. The long name is 61 letters of three bytes each, 183 bytes, so it is refused for
  // its length and not as an oversized body. The unknown route carries no token and still gets
  // 404, so the route is settled before the token.
  test('requests without a good token, body or route are refused with a reason', async () => {
    const cases = [
      { name: 'no token', path: '/devices', want: [401, 'unauthorized'] },
      {
        name: 'unknown token',
        path: '/devices',
        token: 'A'.repeat(43),
        want: [401, 'unauthorized'],
      },
      { name: 'malformed token', path: '/devices', token: 'short', want: [401, 'unauthorized'] },
      {
        name: 'bad JSON',
        method: 'POST',
        path: '/shops',
        raw: '{"deviceName":',
        want: [400, 'bad-json'],
      },
      {
        name: 'JSON not an object',
        method: 'POST',
        path: '/shops',
        raw: '["x"]',
        want: [400, 'bad-request'],
      },
      {
        name: 'no device name',
        method: 'POST',
        path: '/shops',
        body: {},
        want: [400, 'bad-request'],
      },
      {
        name: 'blank device name',
        method: 'POST',
        path: '/shops',
        body: { deviceName: '  ' },
        want: [400, 'bad-request'],
      },
      {
        name: 'long device name',
        method: 'POST',
        path: '/shops',
        body: { deviceName: 'ক'.repeat(61) },
        want: [400, 'bad-request'],
      },
      {
        name: 'device name not text',
        method: 'POST',
        path: '/shops',
        body: { deviceName: 7 },
        want: [400, 'bad-request'],
      },
      {
        name: 'oversized body',
        method: 'POST',
        path: '/shops',
        raw: JSON.stringify({ deviceName: 'x', pad: 'y'.repeat(5000) }),
        want: [413, 'too-large'],
      },
      { name: 'unknown route', path: '/secrets', want: [404, 'not-found'] },
      { name: 'wrong method', method: 'PUT', path: '/shops', want: [405, 'method-not-allowed'] },
    ];
    // What is left in `request` after the three named fields is just what `call` accepts; a case
    // without a method is sent as GET.
    for (const { name, want, path, ...request } of cases) {
      const answer = await call(`${server.http}${path}`, request);
      assert.deepEqual([answer.status, answer.body], [want[0], { error: want[1] }], name);
    }
    const health = await call(`${server.http}/health`);
    assert.deepEqual([health.status, health.body], [200, { ok: true }]);
  });

  test('a browser on another origin is let through the preflight', async () => {
    // Browsers send a preflight without the Authorization header, so it has to be answered without
    // a token.
    const response = await fetch(`${server.http}/join-codes`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST' },
    });
    assert.equal(response.status, 204);
    assert.equal(response.headers.get('access-control-allow-origin'), '*');
    // Authorization must be named: browsers don't count it as covered by a wildcard in this
    // header.
    assert.match(response.headers.get('access-control-allow-headers') ?? '', /Authorization/);
    assert.match(response.headers.get('access-control-allow-methods') ?? '', /DELETE/);
  });
});

describe('join codes', () => {
  /** @param {string} token */
  async function newCode(token, http = server.http) {
    // The default for `http` is read at each call, by which time `before` has set `server`. The
    // status isn't checked here: a refused request gives undefined, which shows up only in the
    // join that follows.
    return /** @type {string} */ (
      (await call(`${http}/join-codes`, { method: 'POST', token })).body.code
    );
  }

  /** @param {string} code @param {Record<string, string>} headers */
  async function join(code, headers, http = server.http) {
    return call(`${http}/join`, { method: 'POST', headers, body: { code, deviceName: 'নতুন' } });
  }

  test('a code works once, until ten minutes have passed', async () => {
    const { first } = await shopWithTwoDevices(server.http);
    // The limit is exclusive: one millisecond before JOIN_CODE_MS the code still works, at exactly
    // JOIN_CODE_MS it doesn't.
    const cases = [
      { name: 'a moment before it expires', after: JOIN_CODE_MS - 1, want: 201 },
      { name: 'when it expires', after: JOIN_CODE_MS, want: 404 },
      { name: 'long after', after: 3 * JOIN_CODE_MS, want: 404 },
    ];
    for (const { name, after: wait, want } of cases) {
      // Each case needs a new code, since a successful join spends it, and a new address, since
      // this test makes ten joins and a fourth from one address would get 429.
      const code = await newCode(first.token);
      clock += wait;
      const answer = await join(code, freshAddress());
      assert.equal(answer.status, want, name);
      if (want === 404) assert.deepEqual(answer.body, { error: 'bad-code' }, name);
      // Winding the clock back gives every case, and the tests after this one, the same starting
      // time.
      clock -= wait;
    }

    // No time passes between these two joins, so the second can fail only because the code is
    // spent.
    const code = await newCode(first.token);
    assert.equal((await join(code, freshAddress())).status, 201);
    assert.deepEqual((await join(code, freshAddress())).body, { error: 'bad-code' }, 'spent');

    // A well-formed code that differs from the real one: 000041 gives 000042, and 999999 wraps
    // round to 000000. The malformed codes after it must get the same answer.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    for (const bad of [wrong, '12345', '1234567', 'abcdef', '']) {
      assert.deepEqual(
        (await join(bad, freshAddress())).body,
        { error: 'bad-code' },
        `code ${bad}`,
      );
    }
  });

  test('tries are limited per address and for the server as a whole', async () => {
    let limitedClock = clock;
    const limited = await startEmbedded({
      now: () => limitedClock,
      trustProxy: true,
      limits: { ...defaults.limits, joinTriesPerAddress: 3, joinTriesGlobal: 5, windowMs: 60_000 },
    });
    try {
      // The join made in here succeeds and is the first of the five tries allowed overall.
      const { first } = await shopWithTwoDevices(limited.http);
      const good = await newCode(first.token, limited.http);
      const one = freshAddress();
      const two = freshAddress();
      /** @param {string} code @param {Record<string, string>} from */
      const tryCode = async (code, from) => (await join(code, from, limited.http)).status;

      // shopWithTwoDevices spent one try of the five, from the loopback address.
      for (let i = 0; i < 3; i += 1) assert.equal(await tryCode('000000', one), 404);
      // The fourth try from that address is refused before the code is looked at, even a good one.
      const refused = await join(good, one, limited.http);
      // The code was good and unspent, so 429 instead of 201 shows that the limit comes first. The
      // code survives for the last step.
      assert.deepEqual([refused.status, refused.body], [429, { error: 'slow-down' }]);
      // That refused try still counted overall, so the fifth and sixth from anywhere are refused.
      assert.equal(await tryCode('000000', two), 429);
      // A good code from an unused address can be stopped only by the overall limit. The count
      // before the two last tries was 1 from the setup, 3 wrong codes and 1 refused, which is 5.
      assert.equal(await tryCode(good, freshAddress()), 429);

      // One whole window passes, well short of the code's lifetime, so the code is still good when
      // the counts start again.
      limitedClock += 60_000;
      assert.equal(await tryCode(good, one), 201, 'the next window counts afresh');
    } finally {
      // Runs after a failed assertion too; a server left listening would keep the test process
      // alive.
      await limited.stop();
    }
  });
});
