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

export interface Database extends Queryable {
  /**
   * Runs the task inside BEGIN EXCLUSIVE … COMMIT on this connection. A task that
   * fails is rolled back and its failure passes to the caller.
   */
  withExclusiveTransaction<T>(task: (tx: Queryable) => Promise<T>): Promise<T>;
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
}

/** Serialises async jobs: each starts after the one before it has settled. */
function createQueue() {
  let tail: Promise<unknown> = Promise.resolve();
  return function enqueue<T>(job: () => Promise<T>): Promise<T> {
    const result = tail.then(job);
    tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  };
}

function queryable(
  driver: Driver,
  enqueue: ReturnType<typeof createQueue>,
  isOpen: () => boolean,
): Queryable {
  const guard = () => {
    if (!isOpen()) throw new Error('This transaction has already ended');
  };
  return {
    exec: (sql) => enqueue(async () => (guard(), driver.exec(sql))),
    getAll: <T>(sql: string, params: readonly SqlValue[] = []) =>
      enqueue(async () => (guard(), driver.getAll(sql, params))) as Promise<T[]>,
    getFirst: <T>(sql: string, params: readonly SqlValue[] = []) =>
      enqueue(async () => (guard(), driver.getFirst(sql, params))) as Promise<T | null>,
    run: (sql, params = []) => enqueue(async () => (guard(), driver.run(sql, params))),
  };
}

/**
 * Wraps one connection. Every call waits its turn; a transaction holds the turn
 * from BEGIN to COMMIT, so nothing issued through the handle meanwhile can fall
 * inside it or see half of it.
 */
export function createDatabase(driver: Driver): Database {
  const enqueue = createQueue();
  const outer = queryable(driver, enqueue, () => true);

  return {
    ...outer,
    withExclusiveTransaction<T>(task: (tx: Queryable) => Promise<T>): Promise<T> {
      return enqueue(async () => {
        let open = true;
        const txEnqueue = createQueue();
        const tx = queryable(driver, txEnqueue, () => open);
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
      });
    },
  };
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
