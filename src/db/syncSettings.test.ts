import type { SyncSettings } from '../domain/sync';
import { createMemoryKeyValueStore } from './keyValueStore';
import {
  clearSyncSettings,
  getDeviceNames,
  getSyncSettings,
  saveDeviceNames,
  saveSyncSettings,
  SYNC_DEVICES_KEY,
  SYNC_SETTINGS_KEY,
} from './syncSettings';

const settings: SyncSettings = {
  server: 'http://127.0.0.1:4100',
  shopId: '0190f5d2-8a4b-7c3d-9e1f-2a3b4c5d6e7f',
  deviceId: 'owner-phone',
  token: 'T'.repeat(43),
  deviceName: 'মালিকের ফোন',
};

test('settings are kept, read back, and cleared with the device names', async () => {
  const store = createMemoryKeyValueStore();
  expect(await getSyncSettings(store)).toBeNull();
  await saveSyncSettings(settings, store);
  await saveDeviceNames([{ deviceId: 'owner-phone', name: 'মালিকের ফোন' }], store);
  expect(await getSyncSettings(store)).toEqual(settings);
  expect(await getDeviceNames(store)).toEqual({ 'owner-phone': 'মালিকের ফোন' });
  await clearSyncSettings(store);
  expect(await getSyncSettings(store)).toBeNull();
  expect(await getDeviceNames(store)).toEqual({});
});

test.each([
  ['no JSON', '{server'],
  ['a token too short', JSON.stringify({ ...settings, token: 'short' })],
  ['a loose server', JSON.stringify({ ...settings, server: 'example.com' })],
  ['a list', JSON.stringify([settings])],
])('stored settings with %s are taken as sync off', async (_, stored) => {
  const store = createMemoryKeyValueStore({ [SYNC_SETTINGS_KEY]: stored });
  expect(await getSyncSettings(store)).toBeNull();
});

test('only what is kept of the settings is read, whatever else is stored beside it', async () => {
  const store = createMemoryKeyValueStore({
    [SYNC_SETTINGS_KEY]: JSON.stringify({ ...settings, extra: 'x' }),
  });
  expect(await getSyncSettings(store)).toEqual(settings);
});

test('device names that could not be typed, or ids that are none, are dropped', async () => {
  const store = createMemoryKeyValueStore({
    [SYNC_DEVICES_KEY]: JSON.stringify({
      'owner-phone': 'মালিকের ফোন',
      'a/b': 'পথ',
      'son-phone': 'x'.repeat(41),
      tablet: 7,
    }),
  });
  expect(await getDeviceNames(store)).toEqual({ 'owner-phone': 'মালিকের ফোন' });
  await saveDeviceNames(
    [
      { deviceId: 'owner-phone', name: 'মালিকের ফোন' },
      { deviceId: 'unnamed', name: '' },
    ],
    store,
  );
  expect(await getDeviceNames(store)).toEqual({ 'owner-phone': 'মালিকের ফোন' });
});
