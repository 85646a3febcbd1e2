/** A value that can be bound to a positional `?` parameter. */
export type SqlValue = string | number | null;

export type Row = Record<string, unknown>;

export interface RunResult {
  lastInsertRowId: number;
  changes: number;
}

/** The operations every store uses; statements take positional `?` parameters. */
export interface Queryable {
  exec(sql: string): Promise<void>;
  getAll<T = Row>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  getFirst<T = Row>(sql: string, params?: readonly SqlValue[]): Promise<T | null>;
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
}

/** Where another database of the same engine is opened from: a file, or a file's bytes. */
export type DatabaseSource = { path: string } | { bytes: Uint8Array };

/** How far a copy has come, from 0 to 1. */
export type Progress = (fraction: number) => void;

export interface Database extends Queryable {
  /**
   * Runs the task inside BEGIN EXCLUSIVE … COMMIT on this connection. A task that
   * fails is rolled back and its failure passes to the caller.
   */
  withExclusiveTransaction<T>(task: (tx: Queryable) => Promise<T>): Promise<T>;
  /**
   * Runs a script of whole statements inside BEGIN EXCLUSIVE … COMMIT in one
   * call to the engine (in a browser, one message to SQLite's worker instead
   * of three), then `after`, outside the transaction. If a statement of the
   * script fails, nothing of it stays; if one of `after` fails, the committed
   * script stays. Either failure passes to the caller.
   */
  execExclusive(script: string, after?: string): Promise<void>;
  /** The whole database as the bytes of a file in the rollback journal, taken in turn. */
  snapshot(): Promise<Uint8Array>;
  /**
   * Replaces everything in this database by the content of `source` through
   * SQLite's backup API, in turn. The copy is one write: if it fails, nothing
   * has changed.
   */
  replaceWith(source: Database, onProgress?: Progress): Promise<void>;
  /**
   * Attaches a copy in memory of `source`'s database, a handle of the same
   * engine, to this connection under `schema`, in turn; DETACH lets it go.
   */
  attachCopy(source: Database, schema: string): Promise<void>;
  /** Opens another database on the same engine, with the same connection settings. */
  openOther(source: DatabaseSource): Promise<Database>;
  /** Closes the connection once the calls before it have run; later calls fail. */
  close(): Promise<void>;
}

/**
 * What an engine must provide: one open connection. Calls reach a driver one at
 * a time, so a driver need not guard against overlapping calls of its own.
 */
export interface Driver {
  exec(sql: string): Promise<void>;
  getAll(sql: string, params: readonly SqlValue[]): Promise<Row[]>;
  getFirst(sql: string, params: readonly SqlValue[]): Promise<Row | null>;
  run(sql: string, params: readonly SqlValue[]): Promise<RunResult>;
  /** sqlite3_serialize of the main database. */
  serialize(): Promise<Uint8Array>;
  /** Copies `source`, a driver of the same engine, over this database with the backup API. */
  copyFrom(source: Driver, onProgress?: Progress): Promise<void>;
  /** Attaches a copy in memory of `source`'s main database under `schema`. */
  attachCopy(source: Driver, schema: string): Promise<void>;
  /** Opens another connection of this engine, already given CONNECTION_SETUP. */
  openOther(source: DatabaseSource): Promise<Driver>;
  close(): Promise<void>;
}

/**
 * How a job waits for its turn: a read may be overtaken by a write; a write
 * goes ahead of waiting reads; anything else (a copy, a close) keeps its place.
 */
type Kind = 'read' | 'write' | 'inOrder';

type Waiting = { kind: Kind; batch: number; start: () => void };

/**
 * Serialises async jobs: each starts after the one before it has settled. A
 * screen's reload queues several reads at once; a write (a save) made behind
 * them would wait for every one of them, each a round trip to the engine's
 * worker while the page draws. So a write starts as soon as the job in flight
 * ends, ahead of reads issued before it in an earlier synchronous run; calls
 * issued in the same run as it (such as one Promise.all) keep their order. A read still sees either
 * all of a write or none of it (a transaction holds the turn), though two
 * reads of one reload may then fall on either side of a write: the reload the
 * write's screen makes afterwards shows both as they stand. Writes keep their
 * order among themselves and never pass a job that keeps its place.
 */
function createQueue(overtake: boolean) {
  const waiting: Waiting[] = [];
  let busy = false;
  let batch = 0;
  let batchOpen = false;
  const next = () => {
    const job = waiting.shift();
    busy = !!job;
    job?.start();
  };
  return function enqueue<T>(job: () => Promise<T>, kind: Kind = 'inOrder'): Promise<T> {
    if (!batchOpen) {
      batch++;
      batchOpen = true;
      queueMicrotask(() => (batchOpen = false));
    }
    const mine = batch;
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        let result: Promise<T>;
        try {
          result = job();
        } catch (error) {
          result = Promise.reject(error);
        }
        result.then(
          (value) => {
            resolve(value);
            next();
          },
          (error: unknown) => {
            reject(error);
            next();
          },
        );
      };
      if (!busy) {
        busy = true;
        start();
        return;
      }
      let at = waiting.length;
      if (overtake && kind === 'write') {
        while (at > 0) {
          const before = waiting[at - 1];
          if (before.kind !== 'read' || before.batch === mine) break;
          at--;
        }
      }
      waiting.splice(at, 0, { kind, batch: mine, start });
    });
  };
}

type Enqueue = ReturnType<typeof createQueue>;

function queryable(
  driver: Driver,
  enqueue: Enqueue,
  isOpen: () => boolean,
  ended: string,
): Queryable {
  const guard = () => {
    if (!isOpen()) throw new Error(ended);
  };
  // Plain functions, not async ones: a job's throw is caught where it starts,
  // and an async one would wrap the driver's promise in one more, two turns
  // of the microtask queue later.
  return {
    exec: (sql) => enqueue(() => (guard(), driver.exec(sql)), 'write'),
    getAll: <T>(sql: string, params: readonly SqlValue[] = []) =>
      enqueue(() => (guard(), driver.getAll(sql, params)), 'read') as Promise<T[]>,
    getFirst: <T>(sql: string, params: readonly SqlValue[] = []) =>
      enqueue(() => (guard(), driver.getFirst(sql, params)), 'read') as Promise<T | null>,
    run: (sql, params = []) => enqueue(() => (guard(), driver.run(sql, params)), 'write'),
  };
}

/** The engine under each handle, so that one handle can be copied over another. */
const drivers = new WeakMap<Database, Driver>();

/**
 * Wraps one connection. Every call waits its turn; a transaction holds the turn
 * from BEGIN to COMMIT, so nothing issued through the handle meanwhile can fall
 * inside it or see half of it.
 */
export function createDatabase(driver: Driver): Database {
  const enqueue = createQueue(true);
  let closed = false;
  const outer = queryable(driver, enqueue, () => !closed, 'This database is closed');
  const inTurn = <T>(job: () => Promise<T>, kind: Kind = 'inOrder') =>
    enqueue(async () => {
      if (closed) throw new Error('This database is closed');
      return job();
    }, kind);

  const database: Database = {
    ...outer,
    snapshot: () =>
      inTurn(async () => {
        const bytes = await driver.serialize();
        // A database in WAL mode serializes with 2, 2 at these offsets, and a
        // copy that says so cannot be opened without a -wal file it never had.
        if (bytes.length >= 100) bytes.set([1, 1], 18);
        return bytes;
      }),
    replaceWith: (source, onProgress) => {
      const from = drivers.get(source);
      if (!from) return Promise.reject(new Error('The source was not opened by createDatabase'));
      return inTurn(() => driver.copyFrom(from, onProgress));
    },
    attachCopy: (source, schema) => {
      const from = drivers.get(source);
      if (!from) return Promise.reject(new Error('The source was not opened by createDatabase'));
      return inTurn(() => driver.attachCopy(from, schema));
    },
    openOther: async (source) => createDatabase(await driver.openOther(source)),
    close: () =>
      inTurn(async () => {
        closed = true;
        await driver.close();
      }),
    execExclusive: (script, after = '') =>
      inTurn(async () => {
        try {
          await driver.exec(`BEGIN EXCLUSIVE;\n${script}\n;COMMIT;\n${after}`);
        } catch (error) {
          // The engine stops at the statement that failed: inside the
          // transaction, which this undoes, or before or after it, where there
          // is nothing to undo.
          await driver.exec('ROLLBACK').catch(() => undefined);
          throw error;
        }
      }, 'write'),
    withExclusiveTransaction<T>(task: (tx: Queryable) => Promise<T>): Promise<T> {
      return inTurn(async () => {
        let open = true;
        // Inside a transaction every call keeps its place: the task's reads
        // are meant to see its writes made before them, and no others.
        const txEnqueue = createQueue(false);
        const tx = queryable(driver, txEnqueue, () => open, 'This transaction has already ended');
        await driver.exec('BEGIN EXCLUSIVE');
        let result: T;
        try {
          result = await task(tx);
        } catch (error) {
          // Close first, then roll back behind whatever the task left queued:
          // those calls are refused instead of running outside the transaction.
          open = false;
          await txEnqueue(() => driver.exec('ROLLBACK')).catch(() => undefined);
          throw error;
        }
        open = false;
        try {
          await txEnqueue(() => driver.exec('COMMIT'));
        } catch (error) {
          await driver.exec('ROLLBACK').catch(() => undefined);
          throw error;
        }
        return result;
      }, 'write');
    },
  };
  drivers.set(database, driver);
  return database;
}

/**
 * Lets `handle`, which passes every call on to `database`, stand for it as
 * the source of a copy (`replaceWith`, `attachCopy`).
 */
export function standFor(handle: Database, database: Database): void {
  const driver = drivers.get(database);
  if (driver) drivers.set(handle, driver);
}

/**
 * Connection settings run right after opening, before anything else. The page
 * cache (16 MB at most, taken only as pages are read) holds what the screens
 * read again at every visit on a shop of some years: the balances' index, the
 * newest sales and the all-time sums (`npm run bench` measures the sizes).
 */
export const CONNECTION_SETUP = `
PRAGMA foreign_keys = ON;
PRAGMA busy_timeout = 5000;
PRAGMA synchronous = FULL;
PRAGMA cache_size = -16000;
`;
