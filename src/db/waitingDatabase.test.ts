/*
 * Checks that a handle made over a promise of a database holds its calls until the promise
 * settles, then passes them on in order or fails them with the promise's own error. The tests
 * differ in that promise: resolved late, rejected, or resolved from the start. The first and last
 * run real SQL through the Node driver.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Database } from './Database';
import { openNodeDatabase } from './nodeDriver';
import { waitingDatabase } from './waitingDatabase';

test('calls made before the database is ready reach it once it is, in the order they were made', async () => {
  // The Promise executor runs synchronously, so `resolve` is set by the end of the next statement.
  let resolve!: (db: Database) => void;
  const waiting = waitingDatabase(new Promise<Database>((r) => (resolve = r)));
  const { db } = openNodeDatabase();
  await db.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL)');

  // None of these three calls can settle before `resolve(db)` below, so awaiting one here would
  // hang.
  const written = waiting.run('INSERT INTO notes (text) VALUES (?)', ['চা']);
  const counted = waiting.getFirst<{ n: number }>('SELECT COUNT(*) AS n FROM notes');
  const inTransaction = waiting.withExclusiveTransaction(async (tx) => {
    await tx.run('INSERT INTO notes (text) VALUES (?)', ['চিনি']);
    return tx.getAll<{ text: string }>('SELECT text FROM notes ORDER BY id');
  });
  expect(await db.getFirst('SELECT COUNT(*) AS n FROM notes')).toEqual({ n: 0 });

  resolve(db);
  expect(await written).toEqual({ lastInsertRowId: 1, changes: 1 });
  // One, not two: the count ran after the first insert and before the transaction's.
  expect(await counted).toEqual({ n: 1 });
  expect(await inTransaction).toEqual([{ text: 'চা' }, { text: 'চিনি' }]);
});

test('a database that never becomes ready fails every call with its failure', async () => {
  const failure = new Error('the file belongs to another application');
  const ready = Promise.reject(failure);
  const waiting = waitingDatabase(ready);
  await expect(waiting.getAll('SELECT 1')).rejects.toBe(failure);
  await expect(waiting.run('DELETE FROM notes')).rejects.toBe(failure);
  await expect(waiting.snapshot()).rejects.toBe(failure);
});

test('once ready, the handle is the source of a copy as the database itself is', async () => {
  const { db } = openNodeDatabase();
  await db.exec(`CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL);
    INSERT INTO notes (text) VALUES ('চা'), ('চিনি');`);
  const waiting = waitingDatabase(Promise.resolve(db));
  // `waitingDatabase` puts its `standFor` callback on `ready` before any call can queue there, so
  // once this query settles the handle already stands for `db`.
  await waiting.getFirst('SELECT 1');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'porvik-waiting-'));
  const copy = await db.openOther({ path: path.join(dir, 'copy.db') });
  try {
    await copy.replaceWith(waiting);
    expect(await copy.getAll('SELECT text FROM notes ORDER BY id')).toEqual([
      { text: 'চা' },
      { text: 'চিনি' },
    ]);
  } finally {
    await copy.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
