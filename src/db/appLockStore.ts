import type { FailedTries, PinHash } from '../utils/appLock';
import { deviceKeyValueStore, readStoredJson, type KeyValueStore } from './keyValueStore';

/**
 * The app lock belongs to the device, not to the shop: its settings live in the
 * device's key-value store, so that a backup restored on another phone carries
 * no PIN, and restoring a backup does not change the lock.
 */
export const APP_LOCK_KEY = 'porvik:app-lock';
export const APP_LOCK_TRIES_KEY = 'porvik:app-lock-tries';

export type LockSettings = { pin: PinHash; delayMs: number };

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
const isHex = (value: unknown): value is string =>
  typeof value === 'string' &&
  value.length > 0 &&
  /^[0-9a-f]*$/.test(value) &&
  value.length % 2 === 0;

/** The lock's settings, or null when it is off. */
export async function readLockSettings(
  store: KeyValueStore = deviceKeyValueStore,
): Promise<LockSettings | null> {
  const value = (await readStoredJson(store, APP_LOCK_KEY)) as Partial<LockSettings> | null;
  const pin = value?.pin;
  if (
    !pin ||
    !isHex(pin.salt) ||
    !isHex(pin.hash) ||
    !isCount(pin.N) ||
    !isCount(pin.r) ||
    !isCount(pin.p)
  ) {
    return null;
  }
  return { pin, delayMs: isCount(value.delayMs) ? value.delayMs : 0 };
}

export async function writeLockSettings(
  settings: LockSettings | null,
  store: KeyValueStore = deviceKeyValueStore,
): Promise<void> {
  await store.setItem(APP_LOCK_KEY, settings ? JSON.stringify(settings) : '');
}

/**
 * The wrong PINs in a row and the time of the last. A clock set back before
 * that time starts the wait from now, so that it cannot last for good.
 */
export async function readFailedTries(
  now: number,
  store: KeyValueStore = deviceKeyValueStore,
): Promise<FailedTries> {
  const value = (await readStoredJson(store, APP_LOCK_TRIES_KEY)) as Partial<FailedTries> | null;
  if (!value || !isCount(value.failures) || !isCount(value.failedAt)) {
    return { failures: 0, failedAt: 0 };
  }
  return { failures: value.failures, failedAt: Math.min(value.failedAt, now) };
}

export async function writeFailedTries(
  tries: FailedTries,
  store: KeyValueStore = deviceKeyValueStore,
): Promise<void> {
  await store.setItem(APP_LOCK_TRIES_KEY, JSON.stringify(tries));
}

/** No wrong PIN since the last right one. */
export const clearFailedTries = (store: KeyValueStore = deviceKeyValueStore) =>
  writeFailedTries({ failures: 0, failedAt: 0 }, store);
