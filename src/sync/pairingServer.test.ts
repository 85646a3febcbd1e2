/*
 * Exercises pairing from shop creation to device removal against a running sync server rather than
 * a mock. Two of the tests share the server that `beforeAll` starts, and the last starts a
 * stricter one of its own. Expected failures go through `refusal`, which turns a rejected call
 * into a plain string, so a test can compare the reason directly.
 */
import { httpFetch } from '../test/httpFetch';
import { startSyncServer } from '../test/syncServer';
import {
  createJoinCode,
  createShop,
  joinShop,
  listDevices,
  PairingRefused,
  removeDevice,
} from './pairing';

// The shop's own sync server, started for this file on a loopback port.
let server: { url: string; stop: () => Promise<void> };
beforeAll(async () => {
  // Tries are counted across the tests that share this server. The first test makes two joins,
  // well under 6, so none is slowed down.
  server = await startSyncServer({ JOIN_TRIES_PER_ADDRESS: '6' });
});
afterAll(() => server.stop());

/**
 * A call that succeeds gives 'taken' and an unrelated error gives its own text, so neither can
 * pass for an expected refusal reason.
 */
const refusal = (promise: Promise<unknown>) =>
  promise.then(
    () => 'taken',
    (error: unknown) => (error instanceof PairingRefused ? error.reason : String(error)),
  );

test('a shop is made, a second device joins it by a one-time code, and one device removes the other', async () => {
  const before = Date.now();
  const owner = await createShop(httpFetch, server.url, 'মালিকের ফোন');
  expect(owner.server).toBe(server.url);

  const { code, expiresAt } = await createJoinCode(httpFetch, owner);
  expect(code).toMatch(/^\d{6}$/);
  // The lower bound starts before the request and the upper bound is read after it, so a
  // ten-minute life passes however long the call took.
  expect(expiresAt).toBeGreaterThan(before + 9 * 60_000);
  expect(expiresAt).toBeLessThanOrEqual(Date.now() + 10 * 60_000);

  const son = await joinShop(httpFetch, server.url, code, 'ছেলের ফোন');
  expect(son).toMatchObject({ shopId: owner.shopId, deviceName: 'ছেলের ফোন' });
  expect(son.deviceId).not.toBe(owner.deviceId);
  expect(son.token).not.toBe(owner.token);
  // A code is good once.
  expect(await refusal(joinShop(httpFetch, server.url, code, 'আরেক ফোন'))).toBe('bad-code');

  const listed = await listDevices(httpFetch, son);
  // Both sides are sorted because the ids are not known beforehand and the server's order is not
  // part of the check.
  expect(listed.map((device) => [device.deviceId, device.name]).sort()).toEqual(
    [
      [owner.deviceId, 'মালিকের ফোন'],
      [son.deviceId, 'ছেলের ফোন'],
    ].sort(),
  );
  for (const device of listed) {
    expect(device.lastSeen).toBeGreaterThanOrEqual(before - 1000);
    expect(device.createdAt).toBeGreaterThanOrEqual(before - 1000);
  }

  await removeDevice(httpFetch, owner, son.deviceId);
  expect(await refusal(listDevices(httpFetch, son))).toBe('revoked');
  expect(await refusal(createJoinCode(httpFetch, son))).toBe('revoked');
  expect((await listDevices(httpFetch, owner)).map((device) => device.name)).toEqual([
    'মালিকের ফোন',
  ]);
  // Removing it again, or a device of another shop, changes nothing.
  await removeDevice(httpFetch, owner, son.deviceId);
  const other = await createShop(httpFetch, server.url, 'অন্য দোকান');
  await removeDevice(httpFetch, owner, other.deviceId);
  expect(await listDevices(httpFetch, other)).toHaveLength(1);
});

test("each shop's device sees its own shop's devices only, and a token changed by one letter is refused", async () => {
  const first = await createShop(httpFetch, server.url, 'প্রথম দোকান');
  const second = await createShop(httpFetch, server.url, 'দ্বিতীয় দোকান');
  expect(first.shopId).not.toBe(second.shopId);
  expect((await listDevices(httpFetch, first)).map((device) => device.name)).toEqual([
    'প্রথম দোকান',
  ]);
  expect(
    await refusal(listDevices(httpFetch, { ...first, token: second.token.replace(/.$/, 'x') })),
  ).toBe('revoked');
});

test('tries at a code past the limit are slowed down, a right code too', async () => {
  const strict = await startSyncServer({ JOIN_TRIES_PER_ADDRESS: '2' });
  try {
    const owner = await createShop(httpFetch, strict.url, 'মালিকের ফোন');
    const { code } = await createJoinCode(httpFetch, owner);
    const tries = [];
    // The right code comes third on purpose: two wrong tries use up the limit of 2, so even it
    // gets 'slow-down'.
    for (const tried of ['000000', '999999', code]) {
      tries.push(await refusal(joinShop(httpFetch, strict.url, tried, 'ফোন')));
    }
    expect(tries).toEqual(['bad-code', 'bad-code', 'slow-down']);
  } finally {
    await strict.stop();
  }
});
