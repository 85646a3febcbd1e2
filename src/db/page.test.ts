/*
 * Checks keyset paging of newest-first lists: pages laid end to end must give the same rows, in
 * the same order, as the whole list read at once. A table of listers brings sales, a party's
 * entries, a product's movements and expenses to one shape, so that the same tests run over each.
 * The listers write for the party and product ids held at module level, which prepare has to set
 * after each new database is made. The query-plan tests at the end look at how SQLite would read
 * the tables, not at the rows it gives.
 */
import { at } from '../test/clock';
import { createTestDatabase } from '../test/db';
import { createRecordingDatabase } from '../test/recording';
import type { Database } from './Database';
import { createExpense, getExpensesTotal, listExpensesPage } from './expenses';
import { listPartyDues } from './dues';
import type { PageKey, PageRequest } from './page';
import { addEntry, createParty, getParty, getPartyTotals, listEntriesPage } from './parties';
import { createProduct, recordLoss } from './products';
import { createSale, listSalesPage } from './sales';
import { listStockMovesPage } from './stock';
import { listEntriesForParty, listExpenses, listParties, listSales } from '../test/stores';

/**
 * One list seen three ways: `write` adds a row, `all` reads the whole list as the reference, and
 * `page` reads the part that must match a slice of it.
 */
type Lister = {
  /** Writes a row at the given time into the list that the other two read. */
  write: (db: Database, time: number) => Promise<unknown>;
  all: (db: Database, since?: number) => Promise<PageKey[]>;
  page: (db: Database, request: PageRequest) => Promise<PageKey[]>;
};

/**
 * Set by prepare and read by the listers when they are called, not when their table is built, so
 * one table serves each new database.
 */
let party = 0;
let product = 0;

async function prepare(db: Database) {
  party = await createParty(db, 'রহিম', null, 'customer');
  product = await createProduct(db, {
    name: 'চিনি',
    unit: 'কেজি',
    buy_price: 100.25,
    sell_price: 130.5,
    stock_qty: 1000,
    low_stock_threshold: 0,
  });
}

/**
 * The keys go into the test titles. The movements' key is also looked up in the tests to recognise
 * that lister and drop the opening movement; if the two no longer matched, the row would stay and
 * the list would hold 11 rows instead of 10.
 */
const listers: Record<string, Lister> = {
  sales: {
    write: (db, time) =>
      at(time, () =>
        createSale(db, {
          paymentType: 'baki',
          partyId: party,
          items: [
            {
              product_id: product,
              product_name: 'চিনি',
              qty: 1.5,
              unit_price: 130.5,
              unit_cost: 100.25,
            },
          ],
        }),
      ),
    all: (db, since) => listSales(db, since),
    page: (db, request) => listSalesPage(db, request),
  },
  "a party's entries": {
    write: (db, time) => at(time, () => addEntry(db, party, 'got', 20.75, null)),
    all: (db) => listEntriesForParty(db, party),
    page: (db, request) => listEntriesPage(db, party, request),
  },
  "a product's movements": {
    write: (db, time) => at(time, () => recordLoss(db, product, 0.25, 'নষ্ট')),
    // Plain SQL with the order spelled out, so the reference for movements does not come from the
    // paging code it is compared with.
    all: (db) =>
      db.getAll<PageKey>(
        'SELECT created_at, id FROM stock_moves WHERE product_id = ? ORDER BY created_at DESC, id DESC',
        [product],
      ),
    page: (db, request) => listStockMovesPage(db, product, request),
  },
  expenses: {
    write: (db, time) =>
      at(time, () =>
        createExpense(db, { title: 'চা', category: 'অন্যান্য', amount: 10.4, note: null }),
      ),
    all: (db, since) => listExpenses(db, since),
    page: (db, request) => listExpensesPage(db, request),
  },
};

/**
 * Cuts rows down to their paging key, since a page and the whole list may carry different columns:
 * a page of movements has its stock, the reference query only the key.
 */
const keys = (rows: PageKey[]) => rows.map(({ created_at, id }) => ({ created_at, id }));

/** Reads page after page of `limit` rows until one comes back short. */
async function readAllPages(lister: Lister, db: Database, limit: number, since?: number) {
  // When the rows divide evenly by `limit`, the last page is an empty one: 10 rows by 10 give a
  // page of 10 and a page of 0. The limit must be at least 1, or no page would ever count as
  // short.
  const pages: PageKey[][] = [];
  let after: PageKey | null = null;
  for (;;) {
    const page = keys(await lister.page(db, { limit, after, since }));
    pages.push(page);
    if (page.length < limit) return pages;
    // Reached only after a full page, so there is a last row to go on from.
    after = page[page.length - 1];
  }
}

describe.each(Object.entries(listers))('pages of %s', (_, lister) => {
  let db: Database;
  // Times with ties, also across the edges of pages of three, and written out of order.
  const times = [5000, 1000, 3000, 3000, 3000, 3000, 2000, 5000, 4000, 3000];

  beforeEach(async () => {
    db = await createTestDatabase();
    await prepare(db);
    // Only the rows written here: the product's opening movement is none of them.
    if (lister === listers["a product's movements"]) {
      await db.run("DELETE FROM stock_moves WHERE kind = 'opening'");
    }
    for (const time of times) await lister.write(db, time);
  });

  test('pages follow one another without a gap or a repeat, in the order of the whole list', async () => {
    const whole = keys(await lister.all(db));
    expect(whole).toHaveLength(times.length);
    // Ten rows in pages of 1 and 10 end on an empty page, 3 and 4 end on a short one, and 50 takes
    // everything at once. By 3 the times fall as 5000 5000 4000, 3000 3000 3000, 3000 3000 2000,
    // 1000, so a tie runs over an edge and the id has to decide where the next page starts.
    for (const limit of [1, 3, 4, 10, 50]) {
      const pages = await readAllPages(lister, db, limit);
      expect(pages.flat()).toEqual(whole);
      expect(pages.slice(0, -1).every((page) => page.length === limit)).toBe(true);
    }
  });

  test('the first page is the newest rows, equal times newest id first', async () => {
    // A product's opening movement comes first in its list, at the time the product was made.
    if (lister === listers["a product's movements"])
      await db.run('DELETE FROM stock_moves WHERE kind = ?', ['opening']);
    expect(keys(await lister.page(db, { limit: 3 }))).toEqual(
      keys(await lister.all(db)).slice(0, 3),
    );
    const [first, second] = await lister.page(db, { limit: 2 });
    expect(first.created_at).toBe(5000);
    expect(second.created_at).toBe(5000);
    // The two rows at 5000 were written first and eighth, so the later one has to lead.
    expect(first.id).toBeGreaterThan(second.id);
  });
});

// Only these two listers hand `since` on in `all`, which gives the reference to compare with.
describe.each([
  ['sales', listers.sales],
  ['expenses', listers.expenses],
])('pages of %s from a start time', (_, lister) => {
  test('hold exactly the rows from that time on, inclusive', async () => {
    const db = await createTestDatabase();
    await prepare(db);
    // The row at 2999 lies just outside the start and those at 3000 just inside. Five rows remain,
    // read as 5000 4000, 3000 3000, 3000, so the start time must hold together with the position
    // on later pages too.
    for (const time of [1000, 2999, 3000, 3000, 4000, 5000, 3000]) await lister.write(db, time);
    const pages = await readAllPages(lister, db, 2, 3000);
    expect(pages.flat()).toEqual(keys(await lister.all(db, 3000)));
    expect(pages.flat()).toHaveLength(5);
  });
});

test("a product's movements carry the stock each left, page after page, to the thousandth", async () => {
  const db = await createTestDatabase();
  // Made at 500 so that the opening movement of 1000 is older than the losses and ends the list.
  await at(500, () => prepare(db));
  // The loss at 2000 is written last, so the stock left has to follow the order of time, not of
  // writing: 1000 - 0.125 = 999.875, then - 10.001 = 989.874, - 2.5 = 987.374 and - 0.375 =
  // 986.999.
  for (const [time, qty] of [
    [1000, 0.125],
    [3000, 2.5],
    [3000, 0.375],
    [2000, 10.001],
  ] as const) {
    await at(time, () => recordLoss(db, product, qty, 'হারানো'));
  }
  const pages = [];
  let after: PageKey | null = null;
  for (;;) {
    const page = await listStockMovesPage(db, product, { limit: 2, after });
    pages.push(...page);
    if (page.length < 2) break;
    after = page[page.length - 1];
  }
  // Newest first: each row's stock is the one after it plus its own change.
  expect(pages.map((move) => [move.qty, move.stock_after])).toEqual([
    [-0.375, 986.999],
    [-2.5, 987.374],
    [-10.001, 989.874],
    [-0.125, 999.875],
    [1000, 1000],
  ]);
});

/**
 * SQLite's query plan names a temporary B-tree when it has to sort rows itself instead of taking
 * them in index order.
 */
const sortStep = /TEMP B-TREE/;

describe('query plans', () => {
  // The position is compared by value, so no row with this time and id has to exist.
  const after = { created_at: 2000, id: 7 };

  test.each([
    ['the first page of sales', (db: Database) => listSalesPage(db, { limit: 50 })],
    ['a later page of sales', (db: Database) => listSalesPage(db, { limit: 50, after })],
    [
      "a later page of a period's sales",
      (db: Database) => listSalesPage(db, { limit: 50, after, since: 1000 }),
    ],
    ["a party's ledger", (db: Database) => listEntriesPage(db, 1, { limit: 50, after })],
    ['a page of expenses', (db: Database) => listExpensesPage(db, { limit: 50, after })],
    [
      "a later page of a product's movements",
      (db: Database) => listStockMovesPage(db, 1, { limit: 50, after }),
    ],
  ])('%s is read along an index, without a sort step', async (_, read) => {
    const { plansOf } = await createRecordingDatabase();
    const plans = await plansOf(read);
    for (const plan of plans) {
      // The first step must walk an index whose name ends its column part in created_at or time,
      // or be a constant row that reads no table.
      expect(plan[0]).toMatch(
        /^(SEARCH|SCAN) (sales|entries|expenses|stock_moves|products) USING (COVERING )?INDEX idx_\w+_(created_at|time)|^SCAN CONSTANT ROW/,
      );
      expect(plan.join('\n')).not.toMatch(sortStep);
      // Walking stock_moves through an index passes; a bare scan of the table, which would grow
      // with its whole history, does not.
      expect(plan.join('\n')).not.toMatch(/SCAN stock_moves(?! USING)/);
    }
  });

  test.each([
    ['the party list', (db: Database) => listParties(db, 'customer')],
    ['the party list with its dues', (db: Database) => listPartyDues(db, 'customer', 'age')],
    ['one party', (db: Database) => getParty(db, 1)],
    ['the totals of one side', (db: Database) => getPartyTotals(db, 'supplier')],
  ])('%s reads the kept balances and none of the entries', async (_, read) => {
    const { plansOf } = await createRecordingDatabase();
    const [plan] = await plansOf(read);
    // Each balance is fetched by row id from the kept table, so the cost does not grow with the
    // number of entries.
    expect(plan.join('\n')).toMatch(/SEARCH party_balances USING INTEGER PRIMARY KEY \(rowid=\?\)/);
    expect(plan.join('\n')).not.toMatch(/entries/);
  });

  test("the expenses' total of all time reads the kept total and none of the expenses", async () => {
    const { plansOf } = await createRecordingDatabase();
    const [plan] = await plansOf((db) => getExpensesTotal(db));
    expect(plan.join('\n')).toMatch(/expenses_total/);
    // An underscore counts as a word character, so expenses_total does not match here, while a
    // step such as SCAN expenses would.
    expect(plan.join('\n')).not.toMatch(/\bexpenses\b(?!_)/);
  });
});
