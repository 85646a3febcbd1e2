import type { SyncSettings } from '../domain/sync';
import { DEVICE_ID, deviceNameHint, isSyncSettings } from '../utils/syncShapes';
import { deviceKeyValueStore, type KeyValueStore } from './keyValueStore';

/**
 * Where this device reaches its shop on the sync server, and the names of the
 * shop's devices as last listed (to say which device made a record). Kept in
 * the device's key-value store for now; they belong with the shop's file.
 */
export const SYNC_SETTINGS_KEY = 'porvik:sync-settings';
export const SYNC_DEVICES_KEY = 'porvik:sync-devices';

function parse(value: string | null): unknown {
  if (!value) return null;
  try {
    return JSON.parse(value);
  } catch {
    return null;
  }
}

/** The settings, or null while sync is off (or what is stored is not settings). */
export async function getSyncSettings(
  store: KeyValueStore = deviceKeyValueStore,
): Promise<SyncSettings | null> {
  const value = parse(await store.getItem(SYNC_SETTINGS_KEY));
  if (!isSyncSettings(value)) return null;
  const { server, shopId, deviceId, token, deviceName } = value;
  return { server, shopId, deviceId, token, deviceName };
}

export async function saveSyncSettings(
  settings: SyncSettings,
  store: KeyValueStore = deviceKeyValueStore,
): Promise<void> {
  await store.setItem(SYNC_SETTINGS_KEY, JSON.stringify(settings));
}

/** Sync off: the settings and the device names go; the shop's data stays. */
export async function clearSyncSettings(store: KeyValueStore = deviceKeyValueStore) {
  await store.setItem(SYNC_SETTINGS_KEY, '');
  await store.setItem(SYNC_DEVICES_KEY, '');
}

/** The devices' names by id, as last listed. */
export async function getDeviceNames(
  store: KeyValueStore = deviceKeyValueStore,
): Promise<Record<string, string>> {
  const value = parse(await store.getItem(SYNC_DEVICES_KEY));
  const names: Record<string, string> = {};
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return names;
  for (const [id, name] of Object.entries(value)) {
    if (DEVICE_ID.test(id) && typeof name === 'string' && deviceNameHint(name) === null) {
      names[id] = name;
    }
  }
  return names;
}

export async function saveDeviceNames(
  devices: readonly { deviceId: string; name: string }[],
  store: KeyValueStore = deviceKeyValueStore,
): Promise<void> {
  const names = Object.fromEntries(
    devices.filter((device) => device.name !== '').map((device) => [device.deviceId, device.name]),
  );
  await store.setItem(SYNC_DEVICES_KEY, JSON.stringify(names));
}
