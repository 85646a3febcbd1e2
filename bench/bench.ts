/**
 * Builds a large shop (five years of a busy grocery) in a temporary file and
 * times every read the screens make, through the stores and against the same
 * SQL run on better-sqlite3 alone. Run with `npm run bench` (`-- --smoke` for a
 * tiny shop that only checks the script still works, `-- --keep FILE` to keep
 * the large shop for `npm run bench:screens`).
 */
import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import {
  CONNECTION_SETUP,
  createDatabase,
  type Database,
  type Driver,
  type SqlValue,
} from '../src/db/Database';
import { getSalesBuckets } from '../src/db/buckets';
import { listPartyDues } from '../src/db/dues';
import { getExpensesTotal, listExpensesPage } from '../src/db/expenses';
import { createMemoryKeyValueStore } from '../src/db/keyValueStore';
import { createNodeDriver } from '../src/db/nodeDriver';
import type { PageKey } from '../src/db/page';
import { deleteParty, getPartyTotals, listEntriesPage } from '../src/db/parties';
import { createProduct, deleteProduct } from '../src/db/products';
import {
  createPurchase,
  deletePurchase,
  listPurchaseItems,
  updatePurchase,
} from '../src/db/purchases';
import {
  createSale,
  deleteSale,
  getSalesSummary,
  listSaleItems,
  listSalesPage,
  updateSale,
} from '../src/db/sales';
import { listCsvExpensesPage, listCsvSalesPage, writePeriodCsv } from '../src/db/periodCsv';
import { initializeDatabase } from '../src/db/schema';
import { setupDatabase } from '../src/db/setupDatabase';
import { REBUILD_STOCK, REBUILD_SUMMARIES } from '../src/db/summaries';
import { listStockMovesPage, stockMismatches } from '../src/db/stock';
import { getTodayFigures } from '../src/db/today';
import { PAGE_SIZE } from '../src/db/page';
import { restoreDeleted } from '../src/db/undo';
import { CREDIT_PURCHASE_NOTE, STOCK_MOVE_COLUMNS } from '../src/db/writers';
import type { NewPurchase } from '../src/domain/purchases';
import type { NewSale } from '../src/domain/sales';
import type { ReportPeriod, Timestamp } from '../src/domain/time';
import { loadDashboard } from '../src/screens/reads/dashboard';
import { loadExpenseList } from '../src/screens/reads/expenseList';
import { loadNewSale } from '../src/screens/reads/newSale';
import { loadPartyLedger } from '../src/screens/reads/partyLedger';
import { loadPartyList } from '../src/screens/reads/partyList';
import { FIRST_PRODUCTS, loadProductList, type Stock } from '../src/screens/reads/productList';
import { loadReport } from '../src/screens/reads/report';
import { loadSaleDetail } from '../src/screens/reads/saleDetail';
import { loadMoreSales, loadSalesList } from '../src/screens/reads/salesList';
import { openReplica } from '../src/sync/replica';
import { chartBuckets } from '../src/utils/chartBuckets';
import { lineAmount, purchaseTotal } from '../src/utils/money';
import { startOfToday } from '../src/utils/periods';

const smoke = process.argv.includes('--smoke');
/** `--keep FILE` leaves a copy of the large shop there, for the screen measurements. */
const keepIndex = process.argv.indexOf('--keep');
const keep = keepIndex > 0 ? process.argv[keepIndex + 1] : undefined;
const size = smoke
  ? {
      sales: 2_000,
      products: 50,
      customers: 40,
      suppliers: 10,
      entries: 200,
      expenses: 200,
      deliveryDays: 30,
      losses: 20,
      counts: 10,
    }
  : {
      sales: 250_000,
      products: 1_000,
      customers: 400,
      suppliers: 100,
      entries: 10_000,
      expenses: 10_000,
      deliveryDays: 1,
      losses: 2_000,
      counts: 500,
    };
const YEARS = 5;
const DAY_MS = 86_400_000;

// Fixed seeds, so that two runs build the same shop. The stock's purchases,
// losses and counts draw from a stream of their own, so that the sales, entries
// and expenses stay the ones the shop had before it had purchases.
const seeded = (start: number) => {
  let seed = start;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  return { random, pick: (n: number) => Math.floor(random() * n) };
};
const { random, pick } = seeded(20261222);

type Recorded = { kind: 'exec' | 'getAll' | 'getFirst' | 'run'; sql: string; params: SqlValue[] };

/** A driver that notes every statement, so the same SQL can be replayed on the engine alone. */
function recording(driver: Driver) {
  let log: Recorded[] | null = null;
  const note = (kind: Recorded['kind'], sql: string, params: readonly SqlValue[] = []) =>
    log?.push({ kind, sql, params: [...params] });
  const wrapped: Driver = {
    ...driver,
    exec: (sql) => (note('exec', sql), driver.exec(sql)),
    getAll: (sql, params) => (note('getAll', sql, params), driver.getAll(sql, params)),
    getFirst: (sql, params) => (note('getFirst', sql, params), driver.getFirst(sql, params)),
    run: (sql, params) => (note('run', sql, params), driver.run(sql, params)),
  };
  return {
    driver: wrapped,
    async record(task: () => Promise<unknown>): Promise<Recorded[]> {
      log = [];
      await task();
      const statements = log;
      log = null;
      return statements;
    },
  };
}

function progress(text: string) {
  if (process.stdout.isTTY) process.stdout.write(`\r${text}`.padEnd(60));
  else console.log(text);
}

/**
 * Builds the shop with the triggers and the movements' indexes set aside, and
 * then puts them back and fills what the triggers keep from the rows, as a
 * restore does: every stock from its movements, the balances, the sales'
 * spans and the expenses' total. Written through the triggers, each entry
 * older than its party's latest recounts the party's balance and each
 * movement updates its product, which made the build three times as long.
 */
function buildShop(connection: BetterSqlite3.Database, now: number) {
  const setAside = connection
    .prepare(
      `SELECT type, name, sql FROM sqlite_master
       WHERE type = 'trigger' OR (type = 'index' AND tbl_name = 'stock_moves' AND sql IS NOT NULL)`,
    )
    .all() as { type: 'trigger' | 'index'; name: string; sql: string }[];
  for (const { type, name } of setAside) connection.exec(`DROP ${type} ${name}`);
  const built = buildRows(connection, now);
  connection.transaction(() => {
    for (const { sql } of setAside) connection.exec(sql);
    connection.exec(`${REBUILD_SUMMARIES}${REBUILD_STOCK}`);
  })();
  return built;
}

function buildRows(connection: BetterSqlite3.Database, now: number) {
  const start = now - YEARS * 365 * DAY_MS;
  const insertProduct = connection.prepare(
    `INSERT INTO products (name, unit, buy_price, sell_price, stock_qty, low_stock_threshold, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertParty = connection.prepare(
    'INSERT INTO parties (name, phone, type, created_at) VALUES (?, ?, ?, ?)',
  );
  const insertSale = connection.prepare(
    'INSERT INTO sales (party_id, payment_type, total_amount, total_cost, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const insertItem = connection.prepare(
    `INSERT INTO sale_items (sale_id, product_id, product_name, qty, unit_price, unit_cost, subtotal)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertEntry = connection.prepare(
    'INSERT INTO entries (party_id, sale_id, type, amount, note, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertExpense = connection.prepare(
    'INSERT INTO expenses (title, category, amount, note, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  // Every stock is the sum of its movements, as moveStock writes them.
  const insertMove = connection.prepare(
    `INSERT INTO stock_moves ${STOCK_MOVE_COLUMNS} VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  const products: { id: number; name: string; buy: number; sell: number }[] = [];
  const customers: number[] = [];
  const suppliers: number[] = [];

  connection.transaction(() => {
    for (let i = 0; i < size.products; i++) {
      const buy = 10 + pick(500);
      const sell = Math.round(buy * (1.05 + random() * 0.25));
      const name = `পণ্য ${String(i).padStart(4, '0')}`;
      const id = Number(
        insertProduct.run(name, 'কেজি', buy, sell, 0, 5 + pick(10), start).lastInsertRowid,
      );
      insertMove.run(id, OPENING_STOCK, 'opening', null, null, buy, null, start);
      products.push({ id, name, buy, sell });
    }
    for (let i = 0; i < size.customers; i++) {
      customers.push(
        Number(
          insertParty.run(`গ্রাহক ${i}`, `017${String(i).padStart(8, '0')}`, 'customer', start)
            .lastInsertRowid,
        ),
      );
    }
    for (let i = 0; i < size.suppliers; i++) {
      suppliers.push(
        Number(insertParty.run(`সরবরাহকারী ${i}`, null, 'supplier', start).lastInsertRowid),
      );
    }
  })();

  const chunk = 10_000;
  const step = (now - start) / size.sales;
  for (let done = 0; done < size.sales; done += chunk) {
    connection.transaction(() => {
      for (let i = done; i < Math.min(done + chunk, size.sales); i++) {
        const time = Math.floor(start + i * step + random() * step);
        const credit = pick(3) === 0;
        const partyId = credit ? customers[pick(customers.length)] : null;
        const lines = Array.from({ length: 1 + pick(5) }, () => ({
          product: products[pick(products.length)],
          qty: 1 + pick(3),
        }));
        let total = 0;
        let cost = 0;
        for (const line of lines) {
          total += line.qty * line.product.sell;
          cost += line.qty * line.product.buy;
        }
        const saleId = Number(
          insertSale.run(partyId, credit ? 'baki' : 'cash', total, cost, time).lastInsertRowid,
        );
        for (const { product, qty } of lines) {
          insertItem.run(
            saleId,
            product.id,
            product.name,
            qty,
            product.sell,
            product.buy,
            qty * product.sell,
          );
          insertMove.run(product.id, -qty, 'sale', saleId, null, product.buy, null, time);
        }
        if (credit) insertEntry.run(partyId, saleId, 'gave', total, 'বাকিতে বিক্রয়', time);
      }
    })();
    progress(
      `building: ${Math.min(done + chunk, size.sales).toLocaleString()} of ${size.sales.toLocaleString()} sales`,
    );
  }

  connection.transaction(() => {
    for (let i = 0; i < size.entries; i++) {
      const supplier = pick(4) === 0;
      const partyId = supplier
        ? suppliers[pick(suppliers.length)]
        : customers[pick(customers.length)];
      const type = supplier ? (pick(2) ? 'got' : 'gave') : 'got';
      insertEntry.run(
        partyId,
        null,
        type,
        100 + pick(5000),
        'আংশিক পরিশোধ',
        start + pick(now - start),
      );
    }
    for (let i = 0; i < size.expenses; i++) {
      insertExpense.run('খরচ', 'অন্যান্য', 50 + pick(2000), null, start + pick(now - start));
    }
  })();
  const purchases = buildPurchases(connection, { start, now, products, suppliers, insertMove });
  progress('building: done');
  if (process.stdout.isTTY) process.stdout.write('\n');
  return { products, customers, suppliers, purchases };
}

/** A product's opening stock, enough that five years of sales never run it out. */
const OPENING_STOCK = 100_000;

type Built = { id: number; name: string; buy: number; sell: number };

/**
 * The stock's side of the large shop: every supplier delivers once a day (in
 * the smoke's shop once a month) a few lines of its own products, in
 * fractional quantities at prices near their buying price, half of them on
 * credit (with the supplier's entry, as createPurchase writes it) and half in
 * cash; and now and then a loss or a count. Each line is a movement of its
 * purchase.
 */
function buildPurchases(
  connection: BetterSqlite3.Database,
  {
    start,
    now,
    products,
    suppliers,
    insertMove,
  }: {
    start: number;
    now: number;
    products: Built[];
    suppliers: number[];
    insertMove: BetterSqlite3.Statement;
  },
) {
  const { random, pick } = seeded(20261225);
  const insertPurchase = connection.prepare(
    'INSERT INTO purchases (party_id, payment_type, total_amount, created_at) VALUES (?, ?, ?, ?)',
  );
  const insertLine = connection.prepare(
    `INSERT INTO purchase_items (purchase_id, product_id, product_name, qty, unit_cost, subtotal)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const insertEntry = connection.prepare(
    `INSERT INTO entries (party_id, purchase_id, type, amount, note, created_at)
     VALUES (?, ?, 'got', ?, ?, ?)`,
  );
  // Each supplier brings the products whose number falls to it.
  const supplied = suppliers.map((_, s) => products.filter((_, i) => i % suppliers.length === s));
  const days = Array.from(
    { length: Math.ceil((now - start) / DAY_MS / size.deliveryDays) },
    (_, i) => i * size.deliveryDays,
  );
  let count = 0;
  const chunk = 100;
  for (let done = 0; done < days.length; done += chunk) {
    connection.transaction(() => {
      for (const day of days.slice(done, done + chunk)) {
        suppliers.forEach((partyId, s) => {
          const own = supplied[s];
          if (own.length === 0) return;
          // From 8 in the morning to 8 in the evening.
          const time = start + day * DAY_MS + 8 * 3_600_000 + pick(12 * 3_600_000);
          const first = pick(own.length);
          const lines = Array.from({ length: Math.min(own.length, 1 + pick(4)) }, (_, j) => {
            const product = own[(first + j) % own.length];
            return {
              product,
              qty: (500 + pick(9_500)) / 1000,
              unit_cost: Math.round(product.buy * (90 + random() * 20)) / 100,
            };
          });
          const total = purchaseTotal(lines);
          const credit = pick(2) === 0;
          const purchaseId = Number(
            insertPurchase.run(partyId, credit ? 'baki' : 'cash', total, time).lastInsertRowid,
          );
          for (const { product, qty, unit_cost } of lines) {
            insertLine.run(
              purchaseId,
              product.id,
              product.name,
              qty,
              unit_cost,
              lineAmount(qty, unit_cost),
            );
            insertMove.run(product.id, qty, 'purchase', null, purchaseId, unit_cost, null, time);
          }
          if (credit) insertEntry.run(partyId, purchaseId, total, CREDIT_PURCHASE_NOTE, time);
          count++;
        });
      }
    })();
    progress(`building: ${count.toLocaleString()} purchases`);
  }
  connection.transaction(() => {
    for (let i = 0; i < size.losses; i++) {
      const product = products[pick(products.length)];
      const qty = (1 + pick(2_000)) / 1000;
      const reason = pick(3) === 0 ? 'হারানো' : 'নষ্ট';
      insertMove.run(
        product.id,
        -qty,
        'loss',
        null,
        null,
        product.buy,
        reason,
        start + pick(now - start),
      );
    }
    for (let i = 0; i < size.counts; i++) {
      const product = products[pick(products.length)];
      const qty = ((pick(2) ? 1 : -1) * (1 + pick(5_000))) / 1000;
      insertMove.run(
        product.id,
        qty,
        'count',
        null,
        null,
        product.buy,
        null,
        start + pick(now - start),
      );
    }
  })();
  return count;
}

/** Fails the benchmark when a product's stock is not the sum of its movements. */
async function checkStocks(db: Database, when: string) {
  const mismatches = await stockMismatches(db);
  if (mismatches.length > 0) {
    throw new Error(
      `${mismatches.length} products of the large shop ${when} have a stock that is not the sum ` +
        `of their movements (in thousandths), such as ${JSON.stringify(mismatches.slice(0, 3))}`,
    );
  }
}

/** A step of a plan that reads a table growing with time whole, or sorts what it read. */
const unindexed = (step: string) =>
  /^SCAN (stock_moves|purchases|purchase_items|entries|sales|sale_items)\b/.test(step) ||
  step.includes('TEMP B-TREE');

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function timeAsync(runs: number, task: () => Promise<unknown>) {
  await task();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await task();
    times.push(performance.now() - t0);
  }
  return median(times);
}

/** Calls of the store and the engine before they are timed, at most, and the time they may take. */
const WARM_CALLS = 200;
const WARM_MS = 100;

/**
 * Times the store and the engine alone turn about, so that neither pays more
 * than its share of the garbage the other leaves behind.
 */
async function compare(runs: number, store: () => Promise<unknown>, engine: () => unknown) {
  // V8 compiles a function further the more it runs: both run a while before
  // they are timed, so that a read of a few microseconds is not timed while
  // the store's functions are still being compiled.
  const warmUntil = performance.now() + WARM_MS;
  for (let i = 0; i < WARM_CALLS && performance.now() < warmUntil; i++) {
    await store();
    engine();
  }
  const storeTimes: number[] = [];
  const engineTimes: number[] = [];
  for (let i = 0; i < runs; i++) {
    const timeStore = async () => {
      const t = performance.now();
      await store();
      storeTimes.push(performance.now() - t);
    };
    const timeEngine = () => {
      const t = performance.now();
      engine();
      engineTimes.push(performance.now() - t);
    };
    if (i % 2) {
      await timeStore();
      timeEngine();
    } else {
      timeEngine();
      await timeStore();
    }
  }
  return { store: median(storeTimes), engine: median(engineTimes) };
}

/** Runs recorded statements straight on better-sqlite3, prepared once as the driver does. */
function replay(connection: BetterSqlite3.Database, statements: Recorded[]) {
  const prepared = statements.map((s) => (s.kind === 'exec' ? null : connection.prepare(s.sql)));
  return () => {
    let rows = 0;
    statements.forEach((s, i) => {
      const statement = prepared[i];
      if (!statement) connection.exec(s.sql);
      else if (s.kind === 'getAll') rows += statement.all(...s.params).length;
      else if (s.kind === 'getFirst') rows += statement.get(...s.params) ? 1 : 0;
      else statement.run(...s.params);
    });
    return rows;
  };
}

type Read = { name: string; run: (db: Database) => Promise<unknown> };

// The dashboard's last backup time is kept on the device, not in the shop's file.
const deviceStore = createMemoryKeyValueStore();

function dashboardReads(now: Timestamp): Read[] {
  const today = startOfToday(now);
  return [
    {
      name: "dashboard: today's figures",
      run: (db) => loadDashboard(db, now, deviceStore),
    },
    {
      name: '  of which the two bounded by today',
      run: (db) => Promise.all([getSalesSummary(db, today), getExpensesTotal(db, today)]),
    },
  ];
}

/** What each screen reads when it gains focus: the screens' own loads, at their first page. */
function screenReloads({
  now,
  periods,
  busiest,
  someSale,
}: {
  now: Timestamp;
  periods: ReportPeriod[];
  busiest: number;
  someSale: number;
}): Read[] {
  // A later visit reads every product over those it shows, as the screen does.
  let shownStock: Stock = { products: [], whole: true };
  return [
    ...dashboardReads(now),
    {
      name: `product list: first ${FIRST_PRODUCTS} and the counts`,
      run: (db) => loadProductList(db, { products: [], whole: false }, false),
    },
    {
      name: 'product list: every product (a later visit)',
      run: async (db) => (shownStock = await loadProductList(db, shownStock, false)),
    },
    { name: 'sales list: first page', run: (db) => loadSalesList(db, PAGE_SIZE) },
    { name: 'new sale: products and customers', run: (db) => loadNewSale(db) },
    { name: 'sale detail', run: (db) => loadSaleDetail(db, someSale) },
    {
      name: 'party list (customer): dues and total',
      run: (db) => loadPartyList(db, 'customer', 'name'),
    },
    {
      name: 'party ledger (busiest): first page',
      run: (db) => loadPartyLedger(db, busiest, PAGE_SIZE),
    },
    ...periods.map((period) => ({
      name: `report (${period}): sums, chart and first page`,
      run: (db: Database) => loadReport(db, period, PAGE_SIZE, now),
    })),
    {
      name: 'expense list: total and first page',
      run: (db) => loadExpenseList(db, PAGE_SIZE),
    },
  ];
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'porvik-bench-'));
  const file = path.join(dir, 'large-shop.db');
  const connection = new BetterSqlite3(file);
  connection.exec(CONNECTION_SETUP);
  const recorder = recording(createNodeDriver(connection));
  const db = createDatabase(recorder.driver);
  await initializeDatabase(db);

  const now = Date.now();
  const t0 = performance.now();
  const { products, customers, suppliers, purchases } = buildShop(connection, now);
  const buildSeconds = (performance.now() - t0) / 1000;
  connection.exec('ANALYZE');
  await checkStocks(db, 'as it was built');
  const { n: moveCount } = connection.prepare('SELECT COUNT(*) AS n FROM stock_moves').get() as {
    n: number;
  };

  const busiest = connection
    .prepare(
      'SELECT party_id, COUNT(*) AS n FROM entries GROUP BY party_id ORDER BY n DESC LIMIT 1',
    )
    .get() as { party_id: number; n: number };
  const today = startOfToday(now);
  const periods: ReportPeriod[] = ['today', 'week', 'month', 'all'];

  // A page deep in the sales list (the 200th), further than a shopkeeper would scroll.
  const deepKey = connection
    .prepare('SELECT created_at, id FROM sales ORDER BY created_at DESC, id DESC LIMIT 1 OFFSET ?')
    .get(Math.min(200 * PAGE_SIZE, size.sales / 2)) as PageKey;
  const someSale = deepKey.id;

  // The product with the longest history, its first page and one deep in it
  // (the 41st, or the last there is), which sums every movement after it.
  const mostMoved = connection
    .prepare(
      'SELECT product_id, COUNT(*) AS n FROM stock_moves GROUP BY product_id ORDER BY n DESC LIMIT 1',
    )
    .get() as { product_id: number; n: number };
  const movesKey = connection
    .prepare(
      `SELECT created_at, id FROM stock_moves WHERE product_id = ?
       ORDER BY created_at DESC, id DESC LIMIT 1 OFFSET ?`,
    )
    .get(
      mostMoved.product_id,
      Math.max(0, Math.min(40 * PAGE_SIZE, mostMoved.n - PAGE_SIZE) - 1),
    ) as PageKey | undefined;
  const historyPages = [
    { name: `product history (${mostMoved.n} movements): first page`, after: null },
    { name: 'product history: a page deep in it', after: movesKey ?? null },
  ];
  const reads: Read[] = [
    ...screenReloads({ now, periods, busiest: busiest.party_id, someSale }),
    {
      name: 'sales list: the next page',
      run: (d) => loadMoreSales(d, { limit: PAGE_SIZE, after: deepKey }),
    },
    {
      name: 'party list (supplier): dues and total',
      run: (d) => loadPartyList(d, 'supplier', 'name'),
    },
    { name: 'getSalesSummary of all time', run: (d) => getSalesSummary(d) },
    { name: 'getExpensesTotal of all time', run: (d) => getExpensesTotal(d) },
    { name: 'getPartyTotals (customer)', run: (d) => getPartyTotals(d, 'customer') },
    ...periods.map((label) => {
      const bars = chartBuckets(label, now);
      return {
        name: `report chart (${label}): ${bars.length} bars`,
        run: (d: Database) => getSalesBuckets(d, bars),
      };
    }),
    { name: 'listPartyDues (customer, by name)', run: (d) => listPartyDues(d, 'customer', 'name') },
    {
      name: 'listPartyDues (customer, oldest due)',
      run: (d) => listPartyDues(d, 'customer', 'age'),
    },
    {
      name: 'listPartyDues (customer, largest)',
      run: (d) => listPartyDues(d, 'customer', 'amount'),
    },
    { name: 'listPartyDues (supplier, by name)', run: (d) => listPartyDues(d, 'supplier', 'name') },
    ...historyPages.map(({ name, after }) => ({
      name,
      run: (d: Database) =>
        listStockMovesPage(d, mostMoved.product_id, { limit: PAGE_SIZE, after }),
    })),
    { name: 'stockMismatches (every product)', run: (d) => stockMismatches(d) },
  ];

  const rows: string[][] = [];
  for (const read of reads) {
    const statements = await recorder.record(() => read.run(db));
    const engine = replay(connection, statements);
    const count = engine();
    const runs = count > 50_000 ? 9 : 25;
    const { store, engine: alone } = await compare(runs, () => read.run(db), engine);
    rows.push([
      read.name,
      String(count),
      store.toFixed(2),
      alone.toFixed(2),
      (store / alone).toFixed(2),
    ]);
  }

  // The writes: a sale of 10 items and its deletion, through the store, on the
  // engine alone in one transaction, and (for scale) with a commit per statement.
  const sale: NewSale = {
    paymentType: 'baki',
    partyId: customers[0],
    items: products.slice(0, 10).map((p) => ({
      product_id: p.id,
      product_name: p.name,
      qty: 2,
      unit_price: p.sell,
      unit_cost: p.buy,
    })),
  };
  const createStatements = await recorder.record(() => createSale(db, sale));
  const lastId = () =>
    (connection.prepare('SELECT MAX(id) AS id FROM sales').get() as { id: number }).id;
  await deleteSale(db, lastId());

  const writeRuns = 25;
  const createTimes: number[] = [];
  const deleteTimes: number[] = [];
  for (let i = 0; i < writeRuns; i++) {
    let t = performance.now();
    const id = await createSale(db, sale);
    createTimes.push(performance.now() - t);
    t = performance.now();
    await deleteSale(db, id);
    deleteTimes.push(performance.now() - t);
  }
  // The same statements straight on the engine, with the new sale's id put in
  // where the recorded one stood; each run's sale is deleted again untimed,
  // with its movements, whose trigger gives the stock back. The sale's checks
  // read before it is inserted. Without the movements, for what they cost.
  const body = createStatements.filter((s) => s.kind !== 'exec');
  const prepared = body.map((s) => connection.prepare(s.sql));
  const removeSale = connection.prepare('DELETE FROM sales WHERE id = ?');
  const lastMove = connection.prepare('SELECT MAX(id) AS id FROM stock_moves');
  const removeMovesAfter = connection.prepare('DELETE FROM stock_moves WHERE id > ?');
  const isMove = (s: Recorded) => s.sql.includes('INSERT INTO stock_moves');
  if (!body.some(isMove)) throw new Error('The recorded createSale wrote no stock movement');
  const engineCreate = (withTransaction: boolean, withMoves = true) => {
    const times: number[] = [];
    for (let i = 0; i <= writeRuns; i++) {
      const movesBefore = (lastMove.get() as { id: number }).id;
      const t = performance.now();
      if (withTransaction) connection.exec('BEGIN EXCLUSIVE');
      let saleId = 0;
      body.forEach((s, j) => {
        const params = [...s.params];
        if (s.kind === 'getAll') prepared[j].all(...params);
        else if (s.kind === 'getFirst') prepared[j].get(...params);
        else if (s.sql.includes('INSERT INTO sales '))
          saleId = Number(prepared[j].run(...params).lastInsertRowid);
        else if (isMove(s)) {
          // moveStock binds the quantity, the kind, then the sale.
          params[2] = saleId;
          if (withMoves) prepared[j].run(...params);
        } else {
          if (s.sql.includes('INSERT INTO sale_items')) params[0] = saleId;
          if (s.sql.includes('INSERT INTO entries')) params[1] = saleId;
          prepared[j].run(...params);
        }
      });
      if (withTransaction) connection.exec('COMMIT');
      if (i > 0) times.push(performance.now() - t);
      if (!saleId) throw new Error('The recorded createSale inserted no sale');
      removeSale.run(saleId);
      removeMovesAfter.run(movesBefore);
    }
    return median(times);
  };
  const oneTransaction = engineCreate(true);
  const perStatement = engineCreate(false);
  const withoutMoves = engineCreate(true, false);

  const selectItems = connection.prepare(
    'SELECT product_id, qty FROM sale_items WHERE sale_id = ? ORDER BY id',
  );
  const moveBack = connection.prepare(
    `INSERT INTO stock_moves ${STOCK_MOVE_COLUMNS}
     SELECT id, ?, 'sale', ?, NULL, buy_price, NULL, ? FROM products WHERE id = ?`,
  );
  const engineDeleteTimes: number[] = [];
  for (let i = 0; i < writeRuns; i++) {
    const id = await createSale(db, sale);
    const t = performance.now();
    connection.exec('BEGIN EXCLUSIVE');
    for (const item of selectItems.all(id) as { product_id: number | null; qty: number }[]) {
      if (item.product_id !== null) moveBack.run(item.qty, id, Date.now(), item.product_id);
    }
    removeSale.run(id);
    connection.exec('COMMIT');
    engineDeleteTimes.push(performance.now() - t);
  }

  // Deleting a product sets the product of its sale items to NULL.
  const productTimes: number[] = [];
  for (let i = 0; i < 5; i++) {
    const id = await createProduct(db, {
      name: 'x',
      unit: 'পিস',
      buy_price: 1,
      sell_price: 2,
      stock_qty: 1,
      low_stock_threshold: 0,
    });
    const t = performance.now();
    await deleteProduct(db, id);
    productTimes.push(performance.now() - t);
  }
  rows.push([
    'createSale (10 items)',
    '-',
    median(createTimes).toFixed(2),
    oneTransaction.toFixed(2),
    (median(createTimes) / oneTransaction).toFixed(2),
  ]);
  rows.push(['  same statements, a commit each', '-', '-', perStatement.toFixed(2), '-']);
  rows.push(['  same statements, without the movements', '-', '-', withoutMoves.toFixed(2), '-']);
  rows.push([
    'deleteSale (10 items)',
    '-',
    median(deleteTimes).toFixed(2),
    median(engineDeleteTimes).toFixed(2),
    (median(deleteTimes) / median(engineDeleteTimes)).toFixed(2),
  ]);
  rows.push(['deleteProduct (never sold)', '-', median(productTimes).toFixed(2), '-', '-']);

  // A sale with sync off and on, in turn: on, the triggers write the sale's
  // row of the outbox in its transaction (the store's column shows the time
  // off, the engine's the time on). Its versions are made after the commit,
  // by the replica's flush, timed on its own.
  const syncOn = `INSERT INTO sync_settings (id, server, shop_id, device_id, token, device_name)
    VALUES (1, 'ws://127.0.0.1:1', 'shop', 'bench', 'token', 'bench')`;
  const offTimes: number[] = [];
  const onTimes: number[] = [];
  const flushTimes: number[] = [];
  const replica = openReplica(db);
  for (let i = 0; i <= writeRuns * 2; i++) {
    const on = i % 2 === 1;
    if (on) connection.exec(syncOn);
    let t = performance.now();
    const id = await createSale(db, sale);
    (on ? onTimes : offTimes).push(performance.now() - t);
    if (on) {
      t = performance.now();
      await replica.flush();
      flushTimes.push(performance.now() - t);
      connection.exec('DELETE FROM sync_settings; DELETE FROM sync_doc_updates;');
    }
    await deleteSale(db, id);
  }
  replica.close();
  rows.push([
    'createSale (10 items), sync off / on',
    '-',
    median(offTimes).toFixed(2),
    median(onTimes).toFixed(2),
    (median(onTimes) / median(offTimes)).toFixed(2),
  ]);
  rows.push([
    '  its versions after the commit (flush)',
    '-',
    '-',
    median(flushTimes).toFixed(2),
    '-',
  ]);

  // Corrections: an edit of a sale of 10 items; a deletion and its undo of
  // such a sale, of the product on the most sale lines and of the busiest
  // party. Each undo leaves the shop as it was built.
  const editedId = await createSale(db, sale);
  const kept = (await listSaleItems(db, editedId)).map((item) => ({ ...item, item_id: item.id }));
  const editTimes: number[] = [];
  for (let i = 0; i < writeRuns; i++) {
    const items = kept.map((item) => ({ ...item, qty: i % 2 === 0 ? 3 : 2 }));
    const t = performance.now();
    await updateSale(db, editedId, { ...sale, items });
    editTimes.push(performance.now() - t);
  }
  await deleteSale(db, editedId);
  const saleUndoTimes: number[] = [];
  for (let i = 0; i < writeRuns; i++) {
    const id = await createSale(db, sale);
    const deleted = await deleteSale(db, id);
    const t = performance.now();
    await restoreDeleted(db, deleted!);
    saleUndoTimes.push(performance.now() - t);
    await deleteSale(db, id);
  }
  const mostSold = connection
    .prepare(
      `SELECT product_id, COUNT(*) AS n FROM sale_items WHERE product_id IS NOT NULL
       GROUP BY product_id ORDER BY n DESC LIMIT 1`,
    )
    .get() as { product_id: number; n: number };
  const timed = async <T>(run: () => Promise<T>): Promise<[T, number]> => {
    const t = performance.now();
    const result = await run();
    return [result, performance.now() - t];
  };
  const [productGone, productDeleteMs] = await timed(() => deleteProduct(db, mostSold.product_id));
  const [, productUndoMs] = await timed(() => restoreDeleted(db, productGone!));
  const correctionStatements = await recorder.record(async () => {
    const [partyGone, partyDeleteMs] = await timed(() => deleteParty(db, busiest.party_id));
    const [, partyUndoMs] = await timed(() => restoreDeleted(db, partyGone!));
    rows.push(
      ['updateSale (10 items)', '-', median(editTimes).toFixed(2), '-', '-'],
      ['undo of deleteSale (10 items)', '-', median(saleUndoTimes).toFixed(2), '-', '-'],
      [`deleteProduct (on ${mostSold.n} lines)`, '-', productDeleteMs.toFixed(2), '-', '-'],
      ['  its undo', '-', productUndoMs.toFixed(2), '-', '-'],
      [`deleteParty (busiest, ${busiest.n} entries)`, '-', partyDeleteMs.toFixed(2), '-', '-'],
      ['  its undo', '-', partyUndoMs.toFixed(2), '-', '-'],
    );
  });

  // A purchase of 3 lines on credit from the first supplier, of products it
  // brings: saved, edited (every line's quantity and price), deleted and put
  // back by the undo, then deleted again.
  const ownProducts = products.filter((_, i) => i % suppliers.length === 0).slice(0, 3);
  const purchase: NewPurchase = {
    paymentType: 'baki',
    partyId: suppliers[0],
    items: ownProducts.map((p, i) => ({
      product_id: p.id,
      product_name: p.name,
      qty: 12.5 - i * 3.125,
      unit_cost: Math.round(p.buy * 101) / 100,
    })),
  };
  const purchaseTimes = { create: [] as number[], update: [] as number[], remove: [] as number[] };
  const purchaseUndoTimes: number[] = [];
  const purchaseStatements: Recorded[] = [];
  for (let i = 0; i < writeRuns; i++) {
    // The first run's statements are kept, for their plans.
    const note = async <T>(task: () => Promise<T>): Promise<T> => {
      let result!: T;
      const statements = await recorder.record(async () => (result = await task()));
      if (i === 0) purchaseStatements.push(...statements);
      return result;
    };
    let t = performance.now();
    const id = await note(() => createPurchase(db, purchase));
    purchaseTimes.create.push(performance.now() - t);
    const items = (await listPurchaseItems(db, id)).map((item, j) => ({
      ...purchase.items[j],
      item_id: item.id,
      qty: item.qty + 0.25,
      unit_cost: item.unit_cost + 0.5,
    }));
    t = performance.now();
    await note(() => updatePurchase(db, id, { ...purchase, items }));
    purchaseTimes.update.push(performance.now() - t);
    t = performance.now();
    const deleted = await note(() => deletePurchase(db, id));
    purchaseTimes.remove.push(performance.now() - t);
    t = performance.now();
    await restoreDeleted(db, deleted!);
    purchaseUndoTimes.push(performance.now() - t);
    await deletePurchase(db, id);
  }
  rows.push(
    ['createPurchase (3 lines, on credit)', '-', median(purchaseTimes.create).toFixed(2), '-', '-'],
    ['updatePurchase (3 lines)', '-', median(purchaseTimes.update).toFixed(2), '-', '-'],
    ['deletePurchase (3 lines)', '-', median(purchaseTimes.remove).toFixed(2), '-', '-'],
    ['  its undo', '-', median(purchaseUndoTimes).toFixed(2), '-', '-'],
  );

  // The CSV file of all time, built a page at a time as the report's button
  // does, giving the event loop a turn between slices of a page (a turn, as the
  // browser's message channel gives, not a timeout, which Node holds back by a
  // millisecond); its size is in bytes of UTF-8.
  const csvTimes: number[] = [];
  let csvBytes = 0;
  let csvRows = 0;
  for (let i = 0; i < (smoke ? 1 : 3); i++) {
    let bytes = 0;
    const t = performance.now();
    csvRows = await writePeriodCsv(
      db,
      { until: Date.now() },
      (text) => {
        bytes += Buffer.byteLength(text);
      },
      { pause: () => new Promise((resolve) => setImmediate(resolve)) },
    );
    csvTimes.push(performance.now() - t);
    csvBytes = bytes;
  }
  rows.push([
    `CSV of all time (${(csvBytes / 1e6).toFixed(1)} MB)`,
    String(csvRows),
    median(csvTimes).toFixed(0),
    '-',
    '-',
  ]);

  // A write issued while a screen reloads waits in the one queue behind its reads.
  const waits: string[][] = [];
  for (const read of screenReloads({ now, periods, busiest: busiest.party_id, someSale })) {
    if (read.name.startsWith('  ')) continue;
    const alone: number[] = [];
    const behind: number[] = [];
    for (let i = 0; i < 15; i++) {
      let t = performance.now();
      const first = await createSale(db, sale);
      alone.push(performance.now() - t);
      await deleteSale(db, first);
      const reload = read.run(db);
      t = performance.now();
      const id = await createSale(db, sale);
      behind.push(performance.now() - t);
      await reload;
      await deleteSale(db, id);
    }
    waits.push([
      read.name,
      median(alone).toFixed(2),
      median(behind).toFixed(2),
      (median(behind) - median(alone)).toFixed(2),
    ]);
  }

  // The page cache: the same round of visits on connections of two cache sizes.
  const round = screenReloads({ now, periods, busiest: busiest.party_id, someSale }).filter(
    (read) => !read.name.startsWith('  '),
  );
  const cacheSizes = [-2000, Number(/cache_size = (-?\d+)/.exec(CONNECTION_SETUP)?.[1])];
  const cacheTimes = new Map<string, number[]>();
  for (const size of cacheSizes) {
    const other = new BetterSqlite3(file);
    other.exec(CONNECTION_SETUP);
    other.exec(`PRAGMA cache_size = ${size}`);
    const otherDb = createDatabase(createNodeDriver(other));
    const times = new Map<string, number[]>();
    for (let visit = 0; visit < 7; visit++) {
      for (const read of round) {
        const t = performance.now();
        await read.run(otherDb);
        if (visit > 0)
          times.set(read.name, [...(times.get(read.name) ?? []), performance.now() - t]);
      }
    }
    for (const [name, values] of times) {
      cacheTimes.set(name, [...(cacheTimes.get(name) ?? []), median(values)]);
    }
    other.close();
  }
  const sizesOf = (names: string[]) =>
    connection
      .prepare(
        `SELECT name, SUM(pgsize) AS bytes FROM dbstat
         WHERE name IN (${names.map(() => '?').join(', ')}) GROUP BY name ORDER BY bytes DESC`,
      )
      .all(...names) as { name: string; bytes: number }[];
  const sizes = sizesOf([
    'sales',
    'idx_sales_created_at',
    'idx_entries_party_type_time',
    'products',
    'parties',
  ]);
  // And what the stock's history and the purchases add to the file.
  const stockSizes = sizesOf([
    'stock_moves',
    'idx_stock_moves_product_time',
    'idx_stock_moves_kind_time',
    'purchases',
    'purchase_items',
  ]);
  const megabytes = (rows: { name: string; bytes: number }[]) =>
    rows.map((row) => `${row.name} ${(row.bytes / 1e6).toFixed(1)} MB`).join(', ');

  // The example shop, for the reads whose cost should not grow with the years.
  const example = new BetterSqlite3(path.join(dir, 'example-shop.db'));
  example.exec(CONNECTION_SETUP);
  const exampleDb = createDatabase(createNodeDriver(example));
  await setupDatabase(exampleDb, createMemoryKeyValueStore(), { example: true });
  for (const read of dashboardReads(Date.now())) {
    const ms = await timeAsync(25, () => read.run(exampleDb));
    rows.push([`${read.name} (example shop)`, '-', ms.toFixed(2), '-', '-']);
  }

  const header = ['operation', 'rows', 'store ms', 'engine ms', 'ratio'];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) =>
    `| ${cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join(' | ')} |`;
  console.log(
    `\nShop: ${size.sales.toLocaleString()} sales, ${size.products} products, ` +
      `${size.customers + size.suppliers} parties, ${size.entries} other entries, ` +
      `${size.expenses} expenses, ${purchases.toLocaleString()} purchases, ` +
      `${moveCount.toLocaleString()} stock movements; built in ${buildSeconds.toFixed(1)} s; ` +
      `file ${(fs.statSync(file).size / 1e6).toFixed(0)} MB; busiest party has ${busiest.n} entries.\n`,
  );
  console.log(line(header));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const row of rows) console.log(line(row));

  const table = (head: string[], body: string[][]) => {
    const w = head.map((h, i) => Math.max(h.length, ...body.map((r) => r[i].length)));
    const format = (cells: string[]) =>
      `| ${cells.map((c, i) => (i === 0 ? c.padEnd(w[i]) : c.padStart(w[i]))).join(' | ')} |`;
    console.log(format(head));
    console.log(`|${w.map((x) => '-'.repeat(x + 2)).join('|')}|`);
    for (const row of body) console.log(format(row));
  };

  console.log('\nA sale of 10 items written while a screen reloads (ms, median of 15):\n');
  table(['screen reloading', 'write alone', 'issued during the reload', 'waited'], waits);

  console.log(
    `\nThe round of visits, each visit timed at its 2nd to 7th round (ms), by page cache size:\n`,
  );
  table(
    ['visit', ...cacheSizes.map((size) => `cache ${-size / 1000} MB`)],
    [...cacheTimes].map(([name, values]) => [name, ...values.map((v) => v.toFixed(2))]),
  );
  console.log(`\nThe sizes of what the visits touch: ${megabytes(sizes)}.`);
  console.log(`The sizes of the stock's history and the purchases: ${megabytes(stockSizes)}.`);

  console.log(
    '\nQuery plans of the reads bounded by a start time, of the pages, of the dues, of the chart of all time and of a page of the CSV file:',
  );
  const bounded = await recorder.record(() =>
    Promise.all([
      getTodayFigures(db, today),
      listSalesPage(db, { limit: PAGE_SIZE, since: today }),
      getExpensesTotal(db, today),
      listSalesPage(db, { limit: PAGE_SIZE, after: deepKey }),
      listEntriesPage(db, busiest.party_id, { limit: PAGE_SIZE, after: deepKey }),
      listExpensesPage(db, { limit: PAGE_SIZE, after: deepKey }),
      getPartyTotals(db, 'customer'),
      getSalesBuckets(db, chartBuckets('all', now)),
      listCsvSalesPage(db, { until: now }, { created_at: today, id: 0 }),
      listCsvExpensesPage(db, { until: now }, { created_at: today, id: 0 }),
      listPartyDues(db, 'customer', 'age'),
    ]),
  );
  for (const s of bounded) {
    const plan = connection.prepare(`EXPLAIN QUERY PLAN ${s.sql}`).all(...s.params) as {
      detail: string;
    }[];
    console.log(`- ${s.sql.replace(/\s+/g, ' ').trim().slice(0, 90)}…`);
    for (const step of plan) console.log(`    ${step.detail}`);
  }

  console.log('\nQuery plans of the deletion of the busiest party and its undo:');
  const seen = new Set<string>();
  for (const s of correctionStatements) {
    if (s.kind === 'exec' || !/^\s*(SELECT|UPDATE|DELETE)/i.test(s.sql) || seen.has(s.sql))
      continue;
    seen.add(s.sql);
    const plan = connection.prepare(`EXPLAIN QUERY PLAN ${s.sql}`).all(...s.params) as {
      detail: string;
    }[];
    console.log(`- ${s.sql.replace(/\s+/g, ' ').trim().slice(0, 90)}…`);
    for (const step of plan) console.log(`    ${step.detail}`);
  }

  // The history and the purchase's writes find their rows by an index; the
  // stock check reads every product, each one's movements from an index.
  console.log(
    "\nQuery plans of a product's history pages, of the stock check and of a purchase's save, edit and deletion:",
  );
  const stockStatements = await recorder.record(() =>
    Promise.all([
      ...historyPages.map(({ after }) =>
        listStockMovesPage(db, mostMoved.product_id, { limit: PAGE_SIZE, after }),
      ),
      stockMismatches(db),
    ]),
  );
  const unindexedSteps: string[] = [];
  const planned = new Set<string>();
  for (const s of [...stockStatements, ...purchaseStatements]) {
    if (s.kind === 'exec' || !/^\s*(SELECT|UPDATE|DELETE)/i.test(s.sql) || planned.has(s.sql))
      continue;
    planned.add(s.sql);
    const plan = connection.prepare(`EXPLAIN QUERY PLAN ${s.sql}`).all(...s.params) as {
      detail: string;
    }[];
    const sql = s.sql.replace(/\s+/g, ' ').trim();
    console.log(`- ${sql.slice(0, 90)}…`);
    for (const step of plan) {
      console.log(`    ${step.detail}`);
      if (unindexed(step.detail)) unindexedSteps.push(`${step.detail} in ${sql}`);
    }
  }
  if (unindexedSteps.length > 0) {
    throw new Error(`Reads of the stock without an index:\n${unindexedSteps.join('\n')}`);
  }

  // The timed writes wrote their movements through the stores, as the app does.
  await checkStocks(db, 'after the timed writes');

  if (keep) {
    // The writes above left every stock and buying price as it was built;
    // their movements, and those that took them back, stay in the histories.
    connection.exec('VACUUM');
    connection.close();
    fs.copyFileSync(file, keep);
    console.log(`\nThe large shop is kept at ${keep}.`);
  } else {
    connection.close();
  }
  example.close();
  fs.rmSync(dir, { recursive: true, force: true });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
