import { scrypt } from '@noble/hashes/scrypt';
import { bytesToHex } from '@noble/hashes/utils';

import {
  readFailedTries,
  readLockSettings,
  writeLockSettings,
  APP_LOCK_KEY,
  APP_LOCK_TRIES_KEY,
} from '../db/appLockStore';
import { createMemoryKeyValueStore } from '../db/keyValueStore';
import { formatWait, hashPin, pinHint, verifyPin, waitAfterFailures, waitLeft } from './appLock';

describe('a PIN', () => {
  test('is kept as a salted hash that only the same digits match', async () => {
    const first = await hashPin('0473');
    const second = await hashPin('0473');
    expect(first.salt).not.toBe(second.salt);
    expect(first.hash).not.toBe(second.hash);
    expect(JSON.stringify(first)).not.toContain('0473');
    for (const [typed, right] of [
      ['0473', true],
      ['০৪৭৩', true],
      [' 0473 ', true],
      ['0474', false],
      ['473', false],
      ['04730', false],
      ['', false],
    ] as const) {
      expect([typed, await verifyPin(typed, first)]).toEqual([typed, right]);
    }
  });

  test('is checked at the cost stored with its hash, not at the cost new PINs get', async () => {
    const salt = new Uint8Array(16).fill(7);
    const cheap = { N: 2 ** 10, r: 8, p: 1 };
    const stored = {
      salt: bytesToHex(salt),
      hash: bytesToHex(scrypt('2468', salt, { ...cheap, dkLen: 32 })),
      ...cheap,
    };
    expect(await verifyPin('2468', stored)).toBe(true);
    expect(await verifyPin('2469', stored)).toBe(false);
  });

  test.each([
    ['1234', null],
    ['১২৩৪৫৬', null],
    ['123', 'পিন ৪ থেকে ৬ সংখ্যার হবে।'],
    ['1234567', 'পিন ৪ থেকে ৬ সংখ্যার হবে।'],
    ['12a4', 'পিনে শুধু সংখ্যা দিন।'],
    ['12.4', 'পিনে শুধু সংখ্যা দিন।'],
  ])('"%s" as a new PIN: %s', (typed, hint) => {
    expect(pinHint(typed)).toBe(hint);
  });
});

describe('wrong PINs', () => {
  test('cost nothing four times, then 30 seconds, doubling with each next one up to an hour', () => {
    const schedule = [0, 1, 4, 5, 6, 7, 8, 11, 12, 13, 100].map((failures) => [
      failures,
      waitAfterFailures(failures) / 1000,
    ]);
    expect(schedule).toEqual([
      [0, 0],
      [1, 0],
      [4, 0],
      [5, 30],
      [6, 60],
      [7, 120],
      [8, 240],
      [11, 1920],
      [12, 3600],
      [13, 3600],
      [100, 3600],
    ]);
  });

  test.each([
    ['just after the fifth', { failures: 5, failedAt: 1_000_000 }, 1_000_000, 30_000],
    ['part way', { failures: 5, failedAt: 1_000_000 }, 1_012_500, 17_500],
    ['after the wait', { failures: 6, failedAt: 1_000_000 }, 1_060_000, 0],
    ['with the clock set back', { failures: 6, failedAt: 1_000_000 }, 10, 60_000],
    ['before the fifth', { failures: 4, failedAt: 1_000_000 }, 1_000_000, 0],
  ])('leave a wait %s', (_when, tries, now, left) => {
    expect(waitLeft(tries, now)).toBe(left);
  });

  test.each([
    [30_000, '৩০ সেকেন্ড'],
    [29_001, '৩০ সেকেন্ড'],
    [60_000, '১ মিনিট'],
    [125_000, '২ মিনিট ৫ সেকেন্ড'],
    [3_600_000, '৬০ মিনিট'],
  ])('a wait of %i ms reads "%s"', (ms, text) => {
    expect(formatWait(ms)).toBe(text);
  });
});

describe("the lock's store", () => {
  test('reads what it wrote, and anything it cannot read as no lock and no failures', async () => {
    const store = createMemoryKeyValueStore();
    const pin = await hashPin('9876');
    await writeLockSettings({ pin, delayMs: 300_000 }, store);
    expect(await readLockSettings(store)).toEqual({ pin, delayMs: 300_000 });
    await writeLockSettings(null, store);
    expect(await readLockSettings(store)).toBeNull();

    for (const bad of ['{', 'null', '{"pin":{"salt":"zz","hash":"00","N":1,"r":1,"p":1}}']) {
      store.entries.set(APP_LOCK_KEY, bad);
      expect(await readLockSettings(store)).toBeNull();
      store.entries.set(APP_LOCK_TRIES_KEY, bad);
      expect(await readFailedTries(0, store)).toEqual({ failures: 0, failedAt: 0 });
    }
  });

  test('brings a last failure from the future back to now, so that a wait ends', async () => {
    const store = createMemoryKeyValueStore({
      [APP_LOCK_TRIES_KEY]: JSON.stringify({ failures: 7, failedAt: 9_000_000 }),
    });
    expect(await readFailedTries(1_000, store)).toEqual({ failures: 7, failedAt: 1_000 });
  });
});
