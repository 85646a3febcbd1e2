/*
 * Runs restores of one shop database from a backup of another, once through to the end and once
 * for each place where a step is made to fail. The helpers share a single `events` list: the
 * wrapped platform calls, the step hook, the undo hook and the backup's close push to it, so one
 * comparison proves the order across them. Figures of both shops are read before the restore
 * starts, and comparing them afterwards tells which shop the database now holds. The clock is held
 * at a fixed time, on which the kept copy's name and the recorded backup time depend.
 */
import fs from 'node:fs';
import path from 'node:path';

import { at } from '../test/clock';
import { createFileDatabase } from '../test/db';
import { keptNames, keptPath } from '../test/deviceFiles';
import { buildLongShop, figuresOf } from '../test/smallShop';
import { openBackup } from './backupCheck';
import { backupFiles } from '../platform/backupFiles';
import type { OpenedBackup } from './backupPlatform';
import type { Database } from './Database';
import { createExpense } from './expenses';
import { getLastBackupTime } from './lastBackup';
import { restoreShop, type RestoreStep } from './restoreShop';
import { saveShopProfile } from './shop';

jest.mock('../../node_modules/expo-file-system/src/ExpoFileSystem', () => ({
  __esModule: true,
  default: jest.requireActual('../test/nativeFileSystem'),
}));

/**
 * Months count from 0, so 2 is March: 08:30 local time on 10 March 2026, the same moment that
 * `keptName` spells as 2026-03-10-0830. Change one and the other must follow.
 */
const time = new Date(2026, 2, 10, 8, 30).getTime();
const keptName = 'porvik-মায়ের-দোকান-2026-03-10-0830-before-restore.db';

// The tests compare the whole list of kept names, so a copy left by an earlier test would fail
// them.
beforeEach(() => {
  fs.rmSync(keptPath, { recursive: true, force: true });
});

/**
 * A shop of its own (the seed's example, named) and a backup of another with
 * many rows, so that its copy takes several steps, opened beside it.
 */
async function shopAndBackup() {
  const { db } = await createFileDatabase({ seed: true });
  await saveShopProfile(db, { name: 'মায়ের দোকান', phone: '' });
  const { db: other } = await createFileDatabase();
  await buildLongShop(other);
  const candidate = await openBackup(db, { bytes: await other.snapshot() });
  const events: string[] = [];
  // Wraps the opened backup so that its close is noted and still really happens; the tests later
  // query the backup to prove it is closed.
  const picked: OpenedBackup = {
    db: candidate,
    close: async () => {
      // Whether the shop counted as backed up already, at the close.
      events.push((await getLastBackupTime()) === null ? 'close' : 'close after the record');
      await candidate.close();
    },
  };
  // Both sets of figures are read here, before any restore, since afterwards `db` may hold the
  // other shop's rows.
  return { db, before: await figuresOf(db), backup: await figuresOf(other), picked, events };
}

/** The platform's files, each call noted in `events`, and failing where asked. */
function noting(events: string[], fail: { keep?: boolean; finish?: boolean } = {}) {
  return {
    keepBeforeRestore: async (db: Database, fileName: string) => {
      // Noted before the possible failure, and `kept` only after the real work, so a failed keep
      // leaves `keep` alone in the list.
      events.push('keep');
      if (fail.keep) throw new Error('the phone ran out of space');
      await backupFiles.keepBeforeRestore(db, fileName);
      events.push('kept');
    },
    finishRestore: async (db: Database) => {
      events.push('finish');
      if (fail.finish) throw new Error('the file could not be set up');
      await backupFiles.finishRestore(db);
    },
  };
}

/** The steps as the screen is told them, the copy's many fractions as one, and the undo's drop. */
function hooks(events: string[], onCopy?: (fraction: number) => void) {
  return {
    onStep: (step: RestoreStep, fraction: number) => {
      // The call that opens the step has fraction 0 and is not passed on, so `onCopy` sees only
      // real progress. An error it throws comes up inside the copy itself, which is how a test
      // stops one part way.
      if (step === 'copy' && fraction > 0) onCopy?.(fraction);
      if (events[events.length - 1] !== `step ${step}`) events.push(`step ${step}`);
    },
    dropUndo: () => events.push('drop undo'),
  };
}

/** The kept copy of the shop, as a restore would read it. */
async function keptShop(db: Database) {
  const file = path.join(keptPath, keptName);
  // An SQLite file begins with a header of 100 bytes, which is handed over beside the path.
  const kept = await openBackup(db, { path: file, header: fs.readFileSync(file).subarray(0, 100) });
  try {
    return await figuresOf(kept);
  } finally {
    await kept.close();
  }
}

const closed = (picked: OpenedBackup) => picked.db.getFirst('SELECT 1');

test('keeps the shop, drops the undo, copies, finishes, closes the backup and counts it as backed up, in that order', async () => {
  const { db, before, backup, picked, events } = await shopAndBackup();

  const result = await at(time, () => restoreShop(db, noting(events), picked, hooks(events)));

  expect(result).toEqual({ restored: true, unfinished: false });
  // A plain `close` also shows that no backup time had been recorded by then; otherwise the entry
  // would read `close after the record`.
  expect(events).toEqual([
    'step keep',
    'keep',
    'kept',
    'drop undo',
    'step copy',
    'step finish',
    'finish',
    'close',
  ]);
  expect(await getLastBackupTime()).toBe(time);
  expect(await figuresOf(db)).toEqual(backup);
  await expect(closed(picked)).rejects.toThrow();
  // The copy kept first is the shop as it was, and restores as such.
  expect(keptNames()).toEqual([keptName]);
  expect(await keptShop(db)).toEqual(before);
});

test.each([
  [
    'the shop cannot be kept',
    'keep' as const,
    { keep: true },
    undefined,
    ['step keep', 'keep', 'close'],
  ],
  [
    'the copy stops part way',
    'copy' as const,
    {},
    () => {
      throw new Error('the phone ran out of space');
    },
    ['step keep', 'keep', 'kept', 'drop undo', 'step copy', 'close'],
  ],
])(
  'when %s, the shop stays as it was, the backup is closed and the step is told',
  async (_, failedAt, fail, onCopy, expected) => {
    const { db, before, picked, events } = await shopAndBackup();
    const copied: number[] = [];

    const result = await at(time, () =>
      restoreShop(
        db,
        noting(events, fail),
        picked,
        hooks(events, (fraction) => {
          // Pushed before `onCopy` may throw, so the fraction at which the copy stopped is the
          // last one in the list.
          copied.push(fraction);
          onCopy?.();
        }),
      ),
    );

    expect(result).toEqual({ restored: false, failedAt });
    expect(events).toEqual(expected);
    if (failedAt === 'copy') {
      // It failed with some of the pages written, not before the first.
      expect(copied[copied.length - 1]).toBeGreaterThan(0);
      expect(copied[copied.length - 1]).toBeLessThan(1);
      expect(await keptShop(db)).toEqual(before);
    } else {
      // The failing keep throws before the real one is called, so no file may appear.
      expect(keptNames()).toEqual([]);
    }
    expect(await figuresOf(db)).toEqual(before);
    await expect(closed(picked)).rejects.toThrow();
    expect(await getLastBackupTime()).toBeNull();
    // The shop goes on taking writes.
    await createExpense(db, { title: 'পরে', category: 'অন্যান্য', amount: 5.75, note: null });
  },
);

test('when the platform cannot finish, the backup is in place and the restore is unfinished', async () => {
  const { db, backup, picked, events } = await shopAndBackup();

  const result = await at(time, () =>
    restoreShop(db, noting(events, { finish: true }), picked, hooks(events)),
  );

  expect(result).toEqual({ restored: true, unfinished: true });
  // A failed finish does not cut the sequence short: the backup is still closed, and its time is
  // recorded below as after a full success.
  expect(events.slice(-3)).toEqual(['step finish', 'finish', 'close']);
  expect(await figuresOf(db)).toEqual(backup);
  expect(await getLastBackupTime()).toBe(time);
});
