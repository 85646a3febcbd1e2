import { createMemoryKeyValueStore } from './keyValueStore';
import { daysWithoutBackup, getLastBackupTime, LAST_BACKUP_KEY, recordBackup } from './lastBackup';

const DAY = 86_400_000;
const now = new Date(2026, 5, 15, 12, 0).getTime();

test('the last backup time is kept in the device store', async () => {
  const store = createMemoryKeyValueStore();
  expect(await getLastBackupTime(store)).toBeNull();
  await recordBackup(now - 3 * DAY, store);
  expect(store.entries.get(LAST_BACKUP_KEY)).toBe(String(now - 3 * DAY));
  expect(await getLastBackupTime(store)).toBe(now - 3 * DAY);
  store.entries.set(LAST_BACKUP_KEY, 'garbage');
  expect(await getLastBackupTime(store)).toBeNull();
});

test.each([
  ['an empty shop: no reminder', false, null, null],
  ['never backed up: a reminder', true, null, Infinity],
  ['6 days and 23 hours ago: no reminder', true, now - 7 * DAY + 3_600_000, null],
  ['exactly 7 days ago: a reminder', true, now - 7 * DAY, 7],
  ['30 days ago: a reminder', true, now - 30 * DAY, 30],
  ['a minute ago: no reminder', true, now - 60_000, null],
])('%s', (_, hasData, last, days) => {
  expect(daysWithoutBackup(hasData, last, now)).toBe(days);
});
