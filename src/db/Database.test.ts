/*
 * Runs the queue and the transactions of createDatabase against real SQLite through the Node
 * driver. The tests issue calls without awaiting them, then judge the order they ran in by the
 * rows each read saw or by a log of the driver's calls. Whether two calls are made in one
 * synchronous run or in separate ones matters, because a write may overtake only reads from an
 * earlier run. Failure tests look at the table afterwards and often use the connection again, to
 * show that no transaction was left open.
 */
import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createDatabase, type Driver } from './Database';
import { createNodeDriver, openNodeDatabase } from './nodeDriver';
import { initializeDatabase } from './schema';

/**
 * Each test gets a fresh table whose ids start at 1. NOT NULL on `v` gives the tests a statement
 * that fails on demand: they bind null to it.
 */
async function openWithTable() {
  const { db } = openNodeDatabase();
  await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, v TEXT NOT NULL)');
  return db;
}

describe('Database', () => {
  test('run resolves to the last inserted id and the change count', async () => {
    const db = await openWithTable();
    expect(await db.run('INSERT INTO t (v) VALUES (?)', ['a'])).toEqual({
      lastInsertRowId: 1,
      changes: 1,
    });
    await db.run('INSERT INTO t (v) VALUES (?)', ['b']);
    // The UPDATE has no WHERE, so it changes both rows inserted above.
    expect(await db.run('UPDATE t SET v = ?', ['c'])).toMatchObject({ changes: 2 });
  });

  test('parameters are bound, never pasted into the statement', async () => {
    const db = await openWithTable();
    const hostile = "x'); DROP TABLE t; --";
    await db.run('INSERT INTO t (v) VALUES (?)', [hostile]);
    expect(await db.getAll('SELECT v FROM t')).toEqual([{ v: hostile }]);
    // No matching row is null from getFirst, not undefined or an error.
    expect(await db.getFirst('SELECT v FROM t WHERE v = ?', ['nothing'])).toBeNull();
  });

  test('calls run one at a time in the order they were made', async () => {
    const db = await openWithTable();
    // The four calls share one synchronous run, so the second insert does not overtake the read
    // queued before it. That read therefore sees only '1'.
    const seen = await Promise.all([
      db.run('INSERT INTO t (v) VALUES (?)', ['1']),
      db.getAll<{ v: string }>('SELECT v FROM t'),
      db.run('INSERT INTO t (v) VALUES (?)', ['2']),
      db.getAll<{ v: string }>('SELECT v FROM t'),
    ]);
    expect(seen[1]).toEqual([{ v: '1' }]);
    expect(seen[3]).toEqual([{ v: '1' }, { v: '2' }]);
  });

  test('a failing call does not stop the calls behind it', async () => {
    const db = await openWithTable();
    // Neither call is awaited here, so the second is already queued when the first fails. The
    // queue starts the next job after a rejection just as after a success; otherwise `next` would
    // never settle.
    const failing = db.run('INSERT INTO nowhere (v) VALUES (?)', ['x']);
    const next = db.run('INSERT INTO t (v) VALUES (?)', ['ok']);
    await expect(failing).rejects.toThrow(/no such table/);
    await expect(next).resolves.toMatchObject({ changes: 1 });
  });

  describe('a write waiting behind reads', () => {
    /** A database whose reads wait for `release` until it is called; the driver's calls in order. */
    async function gatedDatabase() {
      const real = createNodeDriver(new BetterSqlite3(':memory:'));
      const calls: string[] = [];
      let release!: () => void;
      // The Promise constructor runs its callback at once, so `release` is set before it is
      // returned; the `!` on its declaration tells TypeScript so.
      const gate = new Promise<void>((resolve) => (release = resolve));
      const driver: Driver = {
        ...real,
        getAll: async (sql, params) => {
          // Logged before the gate, so a read counts from the moment the driver receives it, even
          // while it is held. `exec` is not wrapped, which keeps CREATE TABLE, BEGIN and COMMIT
          // out of the log.
          calls.push(sql);
          await gate;
          return real.getAll(sql, params);
        },
        run: (sql, params) => (calls.push(sql), real.run(sql, params)),
      };
      const db = createDatabase(driver);
      await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, v TEXT NOT NULL)');
      return { db, calls, release };
    }
    // A timer fires after the pending microtasks, one of which ends the queue's current batch.
    // Calls made after this wait therefore belong to a later run than those before it.
    const laterRun = () => new Promise((resolve) => setTimeout(resolve, 0));

    test('waits only for the read in flight, then goes ahead of the reads queued before it', async () => {
      const { db, calls, release } = await gatedDatabase();
      const reload = Promise.all(
        ['SELECT v FROM t', 'SELECT v AS w FROM t', 'SELECT v AS x FROM t'].map((sql) =>
          db.getAll(sql),
        ),
      );
      // Without this pause the insert would share the reads' batch and stay behind them, and all
      // three reads would come back empty.
      await laterRun();
      const saved = db.run('INSERT INTO t (v) VALUES (?)', ['saved']);
      release();
      await saved;
      // The first read was already with the driver and finds no rows. The insert then passes the
      // two waiting reads, so both of those see 'saved'.
      expect(await reload).toEqual([[], [{ w: 'saved' }], [{ x: 'saved' }]]);
      expect(calls).toEqual([
        'SELECT v FROM t',
        'INSERT INTO t (v) VALUES (?)',
        'SELECT v AS w FROM t',
        'SELECT v AS x FROM t',
      ]);
    });

    test('writes keep their order, and none passes a transaction or a close', async () => {
      const { db, calls, release } = await gatedDatabase();
      const read = db.getAll('SELECT v FROM t');
      await laterRun();
      const first = db.run('INSERT INTO t (v) VALUES (?)', ['1']);
      const transaction = db.withExclusiveTransaction(async (tx) => {
        await tx.run('INSERT INTO t (v) VALUES (?)', ['2']);
        return tx.getAll<{ v: string }>('SELECT v FROM t ORDER BY id');
      });
      // A close keeps its place in the queue. `late` is a write from a later run, but it stops
      // behind the close instead of moving ahead.
      const closing = db.close();
      await laterRun();
      const late = db.run('INSERT INTO t (v) VALUES (?)', ['3']);
      release();
      expect(await read).toEqual([]);
      await first;
      // The transaction sees '1' because the write before it kept its lead, and '2' because its
      // own read follows its own write.
      expect(await transaction).toEqual([{ v: '1' }, { v: '2' }]);
      await closing;
      await expect(late).rejects.toThrow(/closed/);
      // The closed check throws before the driver is called, so the insert of '3' never reaches
      // the log.
      expect(calls.filter((sql) => sql.startsWith('INSERT'))).toHaveLength(2);
    });
  });

  describe('withExclusiveTransaction', () => {
    test('commits what the task wrote and resolves to its result', async () => {
      const db = await openWithTable();
      const result = await db.withExclusiveTransaction(async (tx) => {
        await tx.run('INSERT INTO t (v) VALUES (?)', ['a']);
        await tx.run('INSERT INTO t (v) VALUES (?)', ['b']);
        return 'done';
      });
      expect(result).toBe('done');
      expect(await db.getAll('SELECT v FROM t ORDER BY id')).toEqual([{ v: 'a' }, { v: 'b' }]);
    });

    test('a failure in the middle leaves nothing and passes to the caller', async () => {
      const db = await openWithTable();
      await expect(
        db.withExclusiveTransaction(async (tx) => {
          await tx.run('INSERT INTO t (v) VALUES (?)', ['a']);
          // The null breaks NOT NULL, and its await throws out of the task: 'c' is never issued,
          // and the rollback takes back 'a'.
          await tx.run('INSERT INTO t (v) VALUES (?)', [null]);
          await tx.run('INSERT INTO t (v) VALUES (?)', ['c']);
        }),
      ).rejects.toThrow(/NOT NULL/);
      expect(await db.getAll('SELECT v FROM t')).toEqual([]);
      // The connection is usable again, outside any transaction.
      await db.run('INSERT INTO t (v) VALUES (?)', ['after']);
      expect(await db.getAll('SELECT v FROM t')).toEqual([{ v: 'after' }]);
    });

    test('a read made while a transaction runs sees all of it or none of it', async () => {
      const db = await openWithTable();
      let release!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      const transaction = db.withExclusiveTransaction(async (tx) => {
        await tx.run('INSERT INTO t (v) VALUES (?)', ['a']);
        await gate;
        await tx.run('INSERT INTO t (v) VALUES (?)', ['b']);
      });
      // This read and the write below are made in the same run, so the write stays behind the
      // read. Made in a later run, the write would overtake it, and the read would show 'outside'
      // too.
      const read = db.getAll('SELECT v FROM t ORDER BY id');
      const write = db.run('INSERT INTO t (v) VALUES (?)', ['outside']);
      release();
      await transaction;
      expect(await read).toEqual([{ v: 'a' }, { v: 'b' }]);
      await write;
      expect(await db.getAll('SELECT v FROM t ORDER BY id')).toEqual([
        { v: 'a' },
        { v: 'b' },
        { v: 'outside' },
      ]);
    });

    test('the transaction handle refuses use once its transaction has ended', async () => {
      const db = await openWithTable();
      // Takes the handle's type from the method's own signature: the first parameter of the task
      // it accepts.
      let kept: Parameters<Parameters<typeof db.withExclusiveTransaction>[0]>[0] | undefined;
      await db.withExclusiveTransaction(async (tx) => {
        kept = tx;
      });
      // The handle is marked closed as soon as the task returns, so its guard rejects this insert
      // before SQLite sees it.
      await expect(kept!.run('INSERT INTO t (v) VALUES (?)', ['late'])).rejects.toThrow(
        /already ended/,
      );
      expect(await db.getAll('SELECT v FROM t')).toEqual([]);
    });

    test('calls the task left running never land outside the transaction', async () => {
      const db = await openWithTable();
      let stray: Promise<unknown> | undefined;
      await expect(
        db.withExclusiveTransaction(async (tx) => {
          // The second insert is queued behind the failing one and starts as soon as that one
          // rejects, before the task's own await throws. It still runs inside the transaction, and
          // the ROLLBACK queued behind it undoes it.
          const failing = tx.run('INSERT INTO t (v) VALUES (?)', [null]);
          stray = tx.run('INSERT INTO t (v) VALUES (?)', ['stray']);
          await failing;
        }),
      ).rejects.toThrow(/NOT NULL/);
      // The stray call may succeed or fail; the test only needs it settled before it looks at the
      // table.
      await Promise.allSettled([stray]);
      expect(await db.getAll('SELECT v FROM t')).toEqual([]);
    });

    test('foreign-key cascades hold inside a transaction', async () => {
      const { db } = openNodeDatabase();
      await initializeDatabase(db);
      await db.run("INSERT INTO parties (name, type, created_at) VALUES ('p', 'customer', 0)");
      await db.run(
        "INSERT INTO sales (party_id, payment_type, total_amount, total_cost, created_at) VALUES (1, 'baki', 10, 5, 0)",
      );
      await db.run(
        "INSERT INTO entries (party_id, sale_id, type, amount, created_at) VALUES (1, 1, 'gave', 10, 0)",
      );
      await db.withExclusiveTransaction(async (tx) => {
        // Deleting the sale has to take along the entry that points to it through sale_id. The
        // insert further down names party 99, which does not exist, and has to be refused.
        await tx.run('DELETE FROM sales WHERE id = ?', [1]);
      });
      expect(await db.getAll('SELECT * FROM entries')).toEqual([]);
      await expect(
        db.withExclusiveTransaction((tx) =>
          tx.run(
            "INSERT INTO entries (party_id, type, amount, created_at) VALUES (99, 'got', 1, 0)",
          ),
        ),
      ).rejects.toThrow(/FOREIGN KEY/);
    });
  });

  describe('execExclusive', () => {
    test('a statement that fails part way leaves nothing of the script, and the next write is its own', async () => {
      const db = await openWithTable();
      await expect(
        db.execExclusive("INSERT INTO t (v) VALUES ('a'); INSERT INTO t (v) VALUES (NULL);"),
      ).rejects.toThrow(/NOT NULL/);
      expect(await db.getAll('SELECT v FROM t')).toEqual([]);
      await db.run("INSERT INTO t (v) VALUES ('b')");
      // BEGIN fails inside an open transaction, so this succeeds only if the failed script was
      // rolled back.
      await expect(db.withExclusiveTransaction(async () => 'free')).resolves.toBe('free');
      expect(await db.getAll('SELECT v FROM t')).toEqual([{ v: 'b' }]);
    });

    test('runs `after` once the script has committed; a failure there keeps the script', async () => {
      const db = await openWithTable();
      await db.execExclusive(
        "INSERT INTO t (v) VALUES ('a')",
        "INSERT INTO t (v) VALUES ('after')",
      );
      // COMMIT comes before `after`, so 'b' is already stored when the second statement fails. The
      // ROLLBACK that follows finds no transaction; its own error is dropped, and the caller gets
      // the first one.
      await expect(
        db.execExclusive("INSERT INTO t (v) VALUES ('b')", 'INSERT INTO nowhere VALUES (1)'),
      ).rejects.toThrow(/no such table/);
      expect(await db.getAll('SELECT v FROM t ORDER BY id')).toEqual([
        { v: 'a' },
        { v: 'after' },
        { v: 'b' },
      ]);
    });

    test('a script that ends in a comment still commits', async () => {
      const db = await openWithTable();
      // The script is followed by a line break before COMMIT. On the same line, the comment would
      // swallow the COMMIT and leave the transaction open, and the next BEGIN would fail.
      await db.execExclusive("INSERT INTO t (v) VALUES ('a'); -- the last row");
      await expect(db.withExclusiveTransaction(async () => 'free')).resolves.toBe('free');
      expect(await db.getAll('SELECT v FROM t')).toEqual([{ v: 'a' }]);
    });
  });

  test('a committed write is in the file, seen by another connection', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'porvik-'));
    const file = path.join(dir, 'shop.db');
    const { db, connection } = openNodeDatabase(file);
    await initializeDatabase(db);
    await db.withExclusiveTransaction((tx) =>
      tx.run("INSERT INTO parties (name, type, created_at) VALUES ('p', 'customer', 0)"),
    );
    // A second connection sees only committed data, so finding the row proves the COMMIT took
    // effect beyond the connection that wrote it.
    const other = new BetterSqlite3(file, { readonly: true });
    expect(other.prepare('SELECT name FROM parties').all()).toEqual([{ name: 'p' }]);
    // SQLite reports synchronous as a number: 2 is FULL, the level CONNECTION_SETUP asks for.
    expect(connection.pragma('synchronous', { simple: true })).toBe(2);
    expect(connection.pragma('journal_mode', { simple: true })).toBe('wal');
    // Both connections are closed before the directory goes, as some systems refuse to delete a
    // file that is still open.
    other.close();
    connection.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
});

describe('closing', () => {
  test('calls made before the close still run; later ones are refused', async () => {
    const db = await openWithTable();
    const before = db.run('INSERT INTO t (v) VALUES (?)', ['a']);
    const read = db.getAll('SELECT v FROM t');
    // The close waits behind the insert and the read, and the handle counts as closed only when
    // the close's turn comes, so both still run.
    const closing = db.close();
    await expect(before).resolves.toMatchObject({ changes: 1 });
    await expect(read).resolves.toEqual([{ v: 'a' }]);
    await closing;
    await expect(db.getAll('SELECT v FROM t')).rejects.toThrow('This database is closed');
    // Transactions and snapshots check for a closed handle on a different path from plain reads
    // and writes, so each path is tried.
    await expect(db.withExclusiveTransaction(async () => 1)).rejects.toThrow('closed');
    await expect(db.snapshot()).rejects.toThrow('closed');
  });
});

test('a database in memory cannot be copied into, and says so', async () => {
  const db = await openWithTable();
  // The source has to be a handle made by createDatabase, as openOther returns; replaceWith turns
  // down an unknown one with a different error before the driver is asked.
  const other = await db.openOther({ bytes: await db.snapshot() });
  await expect(db.replaceWith(other)).rejects.toThrow('A database in memory cannot be copied into');
});
