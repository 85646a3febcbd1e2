import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { at } from '../test/clock';
import { createFileDatabase } from '../test/db';
import { cachePath, keptNames, keptPath, pickNext, sharedFiles } from '../test/deviceFiles';
import { tempDir } from '../test/files';
import { BackupRefused } from '../db/backupCheck';
import { contentChecksum } from '../db/backupChecksum';
import { backupFileName } from '../db/backupName';
import { backupFiles, KEPT_BACKUPS, KEPT_BEFORE_RESTORE } from './backupFiles';
import { createExpense, getExpensesTotal } from '../db/expenses';
import { restoreBackup } from '../db/restoreShop';
import { saveShopProfile } from '../db/shop';

jest.mock('../../node_modules/expo-file-system/src/ExpoFileSystem', () => ({
  __esModule: true,
  default: jest.requireActual('../test/nativeFileSystem'),
}));

const DAY = 86_400_000;
const morning = new Date(2026, 2, 10, 8, 30).getTime();

beforeEach(() => {
  fs.rmSync(keptPath, { recursive: true, force: true });
  jest.clearAllMocks();
});

const sales = (file: string) => {
  const connection = new BetterSqlite3(file, { readonly: true });
  try {
    return connection.prepare('SELECT COUNT(*) AS n FROM sales').get();
  } finally {
    connection.close();
  }
};

describe('on a phone', () => {
  test('a backup is written to the cache, named after the shop, and handed to the share sheet', async () => {
    const { db } = await createFileDatabase({ seed: true });
    await saveShopProfile(db, { name: 'মায়ের দোয়া', phone: '' });
    await backupFiles.shareBackup(db, 'porvik-মায়ের-দোয়া-2026-03-10-0830.db');
    await backupFiles.shareBackup(db, 'porvik-মায়ের-দোয়া-2026-03-10-0831.db');

    const [first, second] = sharedFiles();
    expect(path.basename(second)).toBe('porvik-মায়ের-দোয়া-2026-03-10-0831.db');
    // Only the newest stays in the cache.
    expect(fs.existsSync(first)).toBe(false);
    const bytes = fs.readFileSync(second);
    expect([bytes[18], bytes[19]]).toEqual([1, 1]);
    expect(sales(second)).toEqual({ n: 12 });
    // With the checksum of the shop's content, written into the copy alone.
    const copy = new BetterSqlite3(second, { readonly: true });
    const written = copy.prepare('SELECT checksum FROM backup_content').get();
    copy.close();
    expect(written).toEqual({ checksum: await contentChecksum(db) });
    expect(await db.getAll("SELECT name FROM sqlite_master WHERE name = 'backup_content'")).toEqual(
      [],
    );
  });

  describe('the daily backup', () => {
    test('is kept once a day, and only when the shop changed since the newest kept one', async () => {
      const { db } = await createFileDatabase({ seed: true });
      const first = await backupFiles.backUpDaily(db, morning);
      expect(first?.name).toBe('porvik-shop-2026-03-10-0830.db');
      expect(first?.time).toBe(morning);
      expect(first?.size).toBe(fs.statSync(path.join(keptPath, first!.name)).size);

      // A change later that day waits for the next day.
      await at(morning + 3_600_000, () =>
        createExpense(db, { title: 'চা', category: 'অন্যান্য', amount: 12.5, note: null }),
      );
      expect(await backupFiles.backUpDaily(db, morning + 4 * 3_600_000)).toBeNull();
      const second = await backupFiles.backUpDaily(db, morning + DAY);
      expect(second?.name).toBe('porvik-shop-2026-03-11-0830.db');
      // Nothing changed since: the next days keep nothing new.
      expect(await backupFiles.backUpDaily(db, morning + 2 * DAY)).toBeNull();
      expect(await backupFiles.backUpDaily(db, morning + 3 * DAY)).toBeNull();
      expect(keptNames()).toEqual([
        'porvik-shop-2026-03-10-0830.db',
        'porvik-shop-2026-03-11-0830.db',
      ]);
      expect((await backupFiles.listKept()).map((file) => file.name)).toEqual([
        'porvik-shop-2026-03-11-0830.db',
        'porvik-shop-2026-03-10-0830.db',
      ]);
    });

    test(`keeps the newest ${KEPT_BACKUPS}`, async () => {
      const { db } = await createFileDatabase({ seed: true });
      for (let day = 0; day < KEPT_BACKUPS + 3; day++) {
        await createExpense(db, {
          title: `দিন ${day}`,
          category: 'অন্যান্য',
          amount: 1.25,
          note: null,
        });
        expect(await backupFiles.backUpDaily(db, morning + day * DAY)).not.toBeNull();
      }
      const kept = await backupFiles.listKept();
      expect(kept).toHaveLength(KEPT_BACKUPS);
      expect(kept[0].name).toBe('porvik-shop-2026-03-19-0830.db');
      expect(kept[KEPT_BACKUPS - 1].name).toBe('porvik-shop-2026-03-13-0830.db');
      expect(keptNames()).toHaveLength(KEPT_BACKUPS);
    });

    test('keeps nothing for an empty shop', async () => {
      const { db } = await createFileDatabase();
      expect(await backupFiles.backUpDaily(db, morning)).toBeNull();
      expect(keptNames()).toEqual([]);
    });

    test('a start under a clock a year ahead neither blocks the next days nor pushes them out', async () => {
      const { db } = await createFileDatabase({ seed: true });
      const change = (title: string) =>
        createExpense(db, { title, category: 'অন্যান্য', amount: 0.35, note: null });
      const start = async (time: number) => {
        await change(`চা ${time}`);
        return (await backupFiles.backUpDaily(db, time))?.name ?? null;
      };
      for (let day = 0; day < 3; day++) await start(morning + day * DAY);
      expect(await start(morning + 3 * DAY + 365 * DAY)).toBe('porvik-shop-2027-03-13-0830.db');

      // Back at the right time: one backup on the next day, and no more that day.
      expect(await start(morning + 3 * DAY)).toBe('porvik-shop-2026-03-13-0830.db');
      expect(await start(morning + 3 * DAY + 3_600_000)).toBeNull();
      expect(await start(morning + 3 * DAY + 7_200_000)).toBeNull();
      const listed = await at(morning + 3 * DAY + 7_200_000, () => backupFiles.listKept());
      expect(listed.map((file) => [file.name, file.time])).toEqual([
        ['porvik-shop-2026-03-13-0830.db', morning + 3 * DAY],
        ['porvik-shop-2026-03-12-0830.db', morning + 2 * DAY],
        ['porvik-shop-2026-03-11-0830.db', morning + DAY],
        ['porvik-shop-2026-03-10-0830.db', morning],
        // Its time cannot be true: it is listed, with none, after the others.
        ['porvik-shop-2027-03-13-0830.db', null],
      ]);

      // The file of the wrong year is the first to go, not the real days.
      for (let day = 4; day < 10; day++) {
        expect(await start(morning + day * DAY)).not.toBeNull();
      }
      expect(keptNames()).toEqual(
        [3, 4, 5, 6, 7, 8, 9].map((day) => `porvik-shop-2026-03-${day + 10}-0830.db`),
      );
    });

    test('a copy cut off part way is removed at the next start, due or not, with its journal', async () => {
      const { db } = await createFileDatabase({ seed: true });
      await backupFiles.backUpDaily(db, morning);
      const partial = path.join(keptPath, 'porvik-shop-2026-03-10-0915.db.partial');
      fs.writeFileSync(partial, 'SQLite format 3\0 and no more');
      fs.writeFileSync(`${partial}-journal`, 'a journal of a copy never finished');
      expect(await backupFiles.backUpDaily(db, morning + 3_600_000)).toBeNull();
      expect(keptNames()).toEqual(['porvik-shop-2026-03-10-0830.db']);
    });

    test('a newest copy that cannot be read does not stop a new one', async () => {
      const { db } = await createFileDatabase({ seed: true });
      fs.mkdirSync(keptPath, { recursive: true });
      fs.writeFileSync(path.join(keptPath, 'porvik-shop-2026-03-09-2100.db'), 'broken');
      expect(await backupFiles.backUpDaily(db, morning)).not.toBeNull();
    });
  });

  test('the backup before a restore is kept with the others, under a name of its own', async () => {
    const { db } = await createFileDatabase({ seed: true });
    await backupFiles.backUpDaily(db, morning);
    await backupFiles.keepBeforeRestore(db, 'porvik-shop-2026-03-10-0830.db');
    await backupFiles.keepBeforeRestore(db, 'porvik-shop-2026-03-10-0830.db');
    expect((await backupFiles.listKept()).map((file) => [file.name, file.time])).toEqual([
      ['porvik-shop-2026-03-10-0830-before-restore-2.db', morning],
      ['porvik-shop-2026-03-10-0830-before-restore.db', morning],
      ['porvik-shop-2026-03-10-0830.db', morning],
    ]);
  });

  test(`restores in a row keep the last ${KEPT_BEFORE_RESTORE} shops before them, and every daily backup`, async () => {
    const { db } = await createFileDatabase({ seed: true });
    for (let day = 0; day < 3; day++) {
      await createExpense(db, { title: `দিন ${day}`, category: 'অন্যান্য', amount: 2.2, note: null });
      await backupFiles.backUpDaily(db, morning + day * DAY);
    }
    const restoredAt = morning + 2 * DAY + 3_600_000;
    for (let n = 0; n < 7; n++) {
      await backupFiles.keepBeforeRestore(db, backupFileName('shop', restoredAt + n * 60_000));
    }
    expect(keptNames()).toEqual([
      'porvik-shop-2026-03-10-0830.db',
      'porvik-shop-2026-03-11-0830.db',
      'porvik-shop-2026-03-12-0830.db',
      'porvik-shop-2026-03-12-0934-before-restore.db',
      'porvik-shop-2026-03-12-0935-before-restore.db',
      'porvik-shop-2026-03-12-0936-before-restore.db',
    ]);
    // Today's daily backup is there, so the next start keeps none.
    expect(await backupFiles.backUpDaily(db, restoredAt + 3_600_000)).toBeNull();
  });

  describe('restoring a file', () => {
    test('a picked file is opened from a copy, which goes when it is closed', async () => {
      const { db: other } = await createFileDatabase();
      await createExpense(other, { title: 'ভাড়া', category: 'ভাড়া', amount: 999.75, note: null });
      const file = path.join(tempDir(), 'from-drive.db');
      await other.run('VACUUM INTO ?', [file]);

      pickNext(file);
      const picked = await backupFiles.pickBackup();
      expect(picked?.name).toBe('from-drive.db');
      const { db } = await createFileDatabase({ seed: true });
      const opened = await picked!.open(db);
      await restoreBackup(db, opened.db);
      await opened.close();
      expect(await getExpensesTotal(db)).toBe(999.75);
      expect(fs.readdirSync(cachePath)).not.toContain('restore');
    });

    test('a refused file leaves no copy behind', async () => {
      const file = path.join(tempDir(), 'notes.txt');
      fs.writeFileSync(file, 'দোকানের হিসাব, খাতা থেকে লেখা');
      pickNext(file);
      const picked = await backupFiles.pickBackup();
      const { db } = await createFileDatabase({ seed: true });
      await expect(picked!.open(db)).rejects.toBeInstanceOf(BackupRefused);
      expect(fs.readdirSync(cachePath)).not.toContain('restore');
    });

    test('a cancelled pick gives nothing', async () => {
      pickNext(null);
      expect(await backupFiles.pickBackup()).toBeNull();
    });

    test('restoring a kept backup leaves that file as it was', async () => {
      const { db } = await createFileDatabase({ seed: true });
      const kept = await backupFiles.backUpDaily(db, morning);
      const file = path.join(keptPath, kept!.name);
      const before = fs.readFileSync(file);
      const expenses = await getExpensesTotal(db);
      await createExpense(db, { title: 'পরে', category: 'অন্যান্য', amount: 3.5, note: null });

      const opened = await kept!.open(db);
      await restoreBackup(db, opened.db);
      await opened.close();
      expect(fs.readFileSync(file).equals(before)).toBe(true);
      expect(await getExpensesTotal(db)).toBe(expenses);
    });
  });
});
