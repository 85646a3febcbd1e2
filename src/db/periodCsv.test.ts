/*
 * Runs the period CSV export against a database made anew for each test, and compares the text it
 * writes, row by row, with rows seeded at chosen times. Most tests seed through the same create
 * functions the app code exports, inside `at`, and then export through `written`, which keeps the
 * chunks, progress reports and pauses. The paging tests need thousands of rows, so some insert
 * their stock movements with one SQL statement. The last tests look beneath the text: at query
 * plans, at the order of reads and writes, at cancelling, and at whether packed pages keep their
 * values exactly.
 */
import { at } from '../test/clock';
import { createTestDatabase } from '../test/db';
import { createRecordingDatabase } from '../test/recording';
import { buildStockShop } from '../test/stockShop';
import { CSV_BOM, CSV_HEADER } from '../utils/csv';
import type { Database } from './Database';
import { createExpense } from './expenses';
import { createParty } from './parties';
import {
  CSV_PAGE,
  CSV_SLICE,
  CsvCancelled,
  listCsvAdjustmentsPage,
  listCsvPurchasesPage,
  listCsvSalesPage,
  readCsvPage,
  writePeriodCsv,
  type CsvProgress,
} from './periodCsv';
import { createProduct, recordLoss } from './products';
import { createPurchase } from './purchases';
import { createSale } from './sales';

/**
 * Set again by `beforeEach`; helpers such as `written` and `lossesOfPages` read these when called,
 * so they work on the running test's database.
 */
let db: Database;
let oil: number;
let salt: number;

beforeEach(async () => {
  db = await createTestDatabase();
  const product = (name: string) =>
    createProduct(db, {
      name,
      unit: 'পিস',
      buy_price: 1,
      sell_price: 2,
      stock_qty: 100_000,
      low_stock_threshold: 0,
    });
  oil = await product('তেল');
  salt = await product('লবণ');
});

const HOUR = 3_600_000;
/**
 * Months count from 0, so 11 is December. The time is built in the machine's own zone, which lets
 * the expected dates and hours hold in whatever zone the tests run.
 */
const local = (d: number, h: number, min = 0, s = 0) => new Date(2026, 11, d, h, min, s).getTime();

/**
 * Exports the range and keeps all that can be observed of the run. `void` drops the number `push`
 * returns, because `write` may return only nothing or a promise. The pause resolves at once: it is
 * counted, not waited for.
 */
async function written(range: Parameters<typeof writePeriodCsv>[1]) {
  const parts: string[] = [];
  const progress: CsvProgress[] = [];
  let pauses = 0;
  const rows = await writePeriodCsv(db, range, (text) => void parts.push(text), {
    // Keeping the object itself is fine because each report is a fresh copy; were the running one
    // passed, all entries would end up showing the final count.
    onProgress: (p) => progress.push(p),
    pause: async () => {
      pauses += 1;
    },
  });
  return { parts, text: parts.join(''), rows, progress, pauses };
}

test('the period’s sales, oldest first, then its expenses, both ends included', async () => {
  // The quotes in the name make the CSV wrap the field in quotes and double the inner ones.
  const customer = await createParty(db, 'করিম "ভাই"', null, 'customer');
  const sell = (time: number, paymentType: 'cash' | 'baki', lines: [number, number, number][]) =>
    at(time, () =>
      createSale(db, {
        paymentType,
        partyId: paymentType === 'baki' ? customer : null,
        items: lines.map(([product_id, qty, unit_price]) => ({
          product_id,
          product_name: product_id === oil ? 'তেল' : 'লবণ',
          qty,
          unit_price,
          unit_cost: unit_price - 0.25,
        })),
      }),
    );
  // The sales are made out of time order: the one of 16 December gets a lower id than the one of 2
  // December. Rows sorted by id alone would fail here.
  await sell(local(1, 7, 59, 59), 'cash', [[oil, 1, 500]]); // before the start
  // Total 1.5 × 180.5 + 2 × 42 = 354.75. Each cost is 0.25 under its price, so the cost is 270.375
  // + 83.5 = 353.875, written 353.88. The profit 0.87 is the difference of the two written
  // amounts.
  await sell(local(16, 9, 5, 7), 'baki', [
    [oil, 1.5, 180.5],
    [salt, 2, 42],
  ]);
  await sell(local(2, 8), 'cash', [[salt, 0.25, 40]]); // the start itself
  await sell(local(16, 12, 0, 1), 'cash', [[oil, 1, 999]]); // after the end
  await at(local(3, 20), () =>
    createExpense(db, { title: 'বিদ্যুৎ বিল', category: 'বিদ্যুৎ/পানি', amount: 1250.75, note: null }),
  );
  // An hour before the range starts, so this expense must be missing from the text.
  await at(local(1, 7), () =>
    createExpense(db, { title: 'ভাড়া', category: 'ভাড়া', amount: 5000, note: null }),
  );

  // Both bounds fall on whole hours; the sale made exactly at `since` must be in, and the one a
  // second after `until` must be out. The expense of the 3rd still comes after the sale of the
  // 16th, since kinds are not interleaved.
  const { text, rows } = await written({ since: local(2, 8), until: local(16, 12) });
  expect(rows).toBe(3);
  expect(text).toBe(
    CSV_BOM +
      CSV_HEADER +
      'বিক্রয়,2026-12-02,08:00:00,নগদ,1,10,9.94,0.06,,\r\n' +
      'বিক্রয়,2026-12-16,09:05:07,"করিম ""ভাই""",2,354.75,353.88,0.87,,\r\n' +
      'খরচ,2026-12-03,20:00:00,বিদ্যুৎ বিল,,1250.75,,,বিদ্যুৎ/পানি,\r\n',
  );
});

test('names and notes that a spreadsheet would run are written as text, amounts as numbers', async () => {
  const customer = await createParty(db, '=HYPERLINK("http://x.invalid")', null, 'customer');
  // Sells at a loss on purpose: 2 × 20.5 = 41 against 2 × 42.5 = 85 gives a profit of -44. As an
  // amount it must stay a bare number.
  await at(local(4, 10), () =>
    createSale(db, {
      paymentType: 'baki',
      partyId: customer,
      items: [{ product_id: salt, product_name: 'লবণ', qty: 2, unit_price: 20.5, unit_cost: 42.5 }],
    }),
  );
  // The note is the same `-44`, but as text, so it must get the leading apostrophe that the profit
  // does not.
  await at(local(4, 11), () =>
    createExpense(db, { title: '@SUM(A1:A9)', category: 'অন্যান্য', amount: 44.5, note: '-44' }),
  );
  const { text } = await written({ until: local(5, 0) });
  // `slice(1, -1)` drops the header and the empty string after the last line break.
  expect(text.split('\r\n').slice(1, -1)).toEqual([
    `বিক্রয়,2026-12-04,10:00:00,"'=HYPERLINK(""http://x.invalid"")",1,41,85,-44,,`,
    "খরচ,2026-12-04,11:00:00,'@SUM(A1:A9),,44.5,,,অন্যান্য,'-44",
  ]);
});

test('all time is every row up to the press', async () => {
  const sell = (time: number) =>
    at(time, () =>
      createSale(db, {
        paymentType: 'cash',
        partyId: null,
        items: [{ product_id: oil, product_name: 'তেল', qty: 1, unit_price: 2, unit_cost: 1 }],
      }),
    );
  await sell(new Date(2021, 0, 1, 6, 0).getTime());
  await sell(local(10, 10));
  await sell(local(10, 11));
  // With no `since` there is no lower bound, so the sale of 2021 is in. `until` equals the second
  // sale's time, which keeps that one and drops the sale an hour later.
  const { text } = await written({ until: local(10, 10) });
  expect(text.split('\r\n').slice(1, -1)).toEqual([
    'বিক্রয়,2021-01-01,06:00:00,নগদ,1,2,1,1,,',
    'বিক্রয়,2026-12-10,10:00:00,নগদ,1,2,1,1,,',
  ]);
});

test('pages of rows follow each other, also through a run of sales made in the same millisecond', async () => {
  // Sales 1 to 2.5 pages' worth, a run of twenty of them at one time across the first page's end.
  const count = Math.floor(CSV_PAGE * 2.5);
  const base = local(5, 9);
  for (let i = 1; i <= count; i++) {
    // With pages of 2000, sales 1991 to 2010 share one time and the first page ends at sale 2000,
    // inside the run. Paging by time alone would either repeat 1991 to 2000 or lose 2001 to 2010;
    // the id in the key settles it.
    const time = i > CSV_PAGE - 10 && i <= CSV_PAGE + 10 ? base + CSV_PAGE : base + i;
    await at(time, () =>
      createSale(db, {
        paymentType: 'cash',
        partyId: null,
        items: [{ product_id: salt, product_name: 'লবণ', qty: 1, unit_price: i, unit_cost: 0 }],
      }),
    );
  }
  await createExpense(db, { title: 'চা', category: 'অন্যান্য', amount: 20, note: null });

  const { text, rows, parts, progress, pauses } = await written({ until: Date.now() });
  // Field 5 is the amount, and each sale's amount is its own number, so the list shows a skipped,
  // repeated or misplaced row directly.
  const totals = text
    .split('\r\n')
    .filter((line) => line.startsWith('বিক্রয়'))
    .map((line) => Number(line.split(',')[5]));
  expect(totals).toEqual(Array.from({ length: count }, (_, i) => i + 1));
  expect(rows).toBe(count + 1);
  // The header, three pages of sales and one of expenses, each written as it was read.
  expect(parts).toHaveLength(5);
  // A pause between two slices of a page's lines, and one after each page.
  const pages = [CSV_PAGE, CSV_PAGE, count - 2 * CSV_PAGE, 1];
  // A page of 2000 rows has four slices: three pauses between them and one after, so four. The
  // pages give 4 + 4 + 2 + 1 = 11. Kinds with no rows add no pause, write or progress report.
  expect(pauses).toBe(pages.reduce((n, rows) => n + Math.ceil(rows / CSV_SLICE), 0));
  expect(progress.map((p) => p.done)).toEqual([0, CSV_PAGE, 2 * CSV_PAGE, count, count + 1]);
  // The total is counted before the first report, so it must not change while the pages go by.
  expect(progress.every((p) => p.total === count + 1)).toBe(true);
});

describe('purchases and the counts and losses of stock', () => {
  const start = local(16, 0);

  test('follow the expenses as rows of their own kinds, each valued to the poisha', async () => {
    await buildStockShop(db, start);
    // The sale six hours in is the range's last row of sales; the expenses after it are left out.
    const { text, rows, progress } = await written({ since: start, until: start + 6 * HOUR });
    // A shortage found by a count is a negative amount and a surplus a positive one, while a loss
    // is written as a positive amount under its own kind. The two counts share a time and so
    // follow their ids.
    expect(text.split('\r\n').slice(1, -1)).toEqual([
      'বিক্রয়,2026-12-16,06:00:00,নগদ,1,50.5,40.1,10.4,,',
      'মাল কেনা,2026-12-16,00:00:00,রহমান ট্রেডার্স,1,100.25,,,,বাকিতে কেনা',
      // 0.333 at ৳12.35 is ৳4.11255.
      'মাল কেনা,2026-12-16,01:00:00,নগদ,1,4.11,,,,',
      'গণনায় পার্থক্য,2026-12-16,05:00:00,ডিম,,-66.66,,,,2 পিস কম',
      // 0.75 at ৳40.10 is ৳30.075, half a poisha up.
      'গণনায় পার্থক্য,2026-12-16,05:00:00,চাল,,30.08,,,,0.75 কেজি বেশি',
      'ক্ষতি,2026-12-16,02:00:00,ডিম,,50,,,,নষ্ট (1.5 পিস)',
      'ক্ষতি,2026-12-16,03:00:00,ডিম,,50,,,,হারানো (1.5 পিস)',
      'ক্ষতি,2026-12-16,04:00:00,ডিম,,50,,,,ইঁদুরে খেয়েছে (1.5 পিস)',
    ]);
    // One sale, two purchases, two counts and three losses.
    expect(rows).toBe(8);
    expect(progress[0]).toEqual({ done: 0, total: 8 });
  });

  test('a purchase whose supplier is gone, and names and reasons a spreadsheet would run', async () => {
    const supplier = await createParty(db, '@পাইকার', null, 'supplier');
    const gone = await createParty(db, 'চলে গেছে', null, 'supplier');
    const item = { product_id: oil, product_name: 'তেল', qty: 2, unit_cost: 160.45 };
    await at(local(4, 9), () =>
      createPurchase(db, { paymentType: 'baki', partyId: supplier, items: [item] }),
    );
    await at(local(4, 10), () =>
      createPurchase(db, {
        paymentType: 'baki',
        partyId: gone,
        items: [item, { ...item, product_id: salt, product_name: 'লবণ' }],
      }),
    );
    // The purchase outlives its supplier: its row is still expected, with the word for credit
    // where the name was. Its two lines of 2 × 160.45 make 641.8.
    await db.run('DELETE FROM parties WHERE id = ?', [gone]);
    const odd = await createProduct(db, {
      name: '-চিনি',
      unit: 'কেজি',
      buy_price: 1.1,
      sell_price: 2,
      stock_qty: 10,
      low_stock_threshold: 0,
    });
    // The reason opens the note's cell, before the quantity, so its `=` would start a formula if
    // it were not escaped.
    await at(local(4, 11), () => recordLoss(db, odd, 0.5, '=1+1'));
    const { text } = await written({ until: local(5, 0) });
    expect(text.split('\r\n').slice(1, -1)).toEqual([
      "মাল কেনা,2026-12-04,09:00:00,'@পাইকার,1,320.9,,,,বাকিতে কেনা",
      'মাল কেনা,2026-12-04,10:00:00,বাকি,2,641.8,,,,বাকিতে কেনা',
      // 0.5 at ৳1.10 is ৳0.55.
      "ক্ষতি,2026-12-04,11:00:00,'-চিনি,,0.55,,,,'=1+1 (0.5 কেজি)",
    ]);
  });

  test('pages of losses follow each other through a run made in the same millisecond', async () => {
    const count = Math.floor(CSV_PAGE * 1.5);
    const base = local(5, 9);
    // Loss i takes i thousandths at ৳10, worth i poisha; twenty of them share the first page’s end.
    await db.exec(`
      WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${count})
      INSERT INTO stock_moves (product_id, qty, kind, unit_cost, note, created_at)
      SELECT ${salt}, -i / 1000.0, 'loss', 10, 'নষ্ট',
        CASE WHEN i > ${CSV_PAGE - 10} AND i <= ${CSV_PAGE + 10} THEN ${base + CSV_PAGE} ELSE ${base} + i END
      FROM n;
    `);
    const { text, rows, parts } = await written({ until: Date.now() });
    // Rounding is needed because a product such as 0.29 × 100 comes out as 28.999999999999996,
    // which would not equal 29.
    const values = text
      .split('\r\n')
      .filter((line) => line.startsWith('ক্ষতি'))
      .map((line) => Math.round(Number(line.split(',')[5]) * 100));
    expect(values).toEqual(Array.from({ length: count }, (_, i) => i + 1));
    expect(rows).toBe(count);
    // The header, a page of 2000 and a page of 1000; the kinds without rows write nothing.
    expect(parts).toHaveLength(3);
  });

  // The pages are read row by row here, because the packed read wraps the same statement. Without
  // a `since` or a last key the index search has only an upper bound, hence `created_at<?` in the
  // last case.
  test.each([
    [
      'purchases',
      (d: Database) => listCsvPurchasesPage(d, { since: 1, until: 10 }, { created_at: 5, id: 3 }),
      /^SEARCH purchases USING INDEX idx_purchases_created_at/,
    ],
    [
      'losses',
      (d: Database) =>
        listCsvAdjustmentsPage(d, 'loss', { since: 1, until: 10 }, { created_at: 5, id: 3 }),
      /^SEARCH stock_moves USING INDEX idx_stock_moves_kind_time \(kind=\? AND created_at>\?/,
    ],
    [
      'counts of all time',
      (d: Database) => listCsvAdjustmentsPage(d, 'count', { until: 10 }, null),
      /^SEARCH stock_moves USING INDEX idx_stock_moves_kind_time \(kind=\? AND created_at<\?/,
    ],
  ])('a page of %s is read along its index', async (_, read, first) => {
    const { plansOf } = await createRecordingDatabase();
    const [plan] = await plansOf(read);
    // SQLite names a sort of only the later terms differently from a full `FOR ORDER BY` sort, so
    // the pattern below lets the small sort by id pass.
    expect(plan[0]).toMatch(first);
    // Rows of one millisecond are put in the order of their ids, and nothing else is sorted.
    expect(plan.join('\n')).not.toMatch(/TEMP B-TREE FOR ORDER BY/);
  });
});

describe('a long CSV', () => {
  /** Losses of a page and a half, each of its own millisecond. */
  const lossesOfPages = (pages: number) =>
    db.exec(`
      WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${Math.floor(CSV_PAGE * pages)})
      INSERT INTO stock_moves (product_id, qty, kind, unit_cost, note, created_at)
      SELECT ${salt}, -i / 1000.0, 'loss', 10.5, 'নষ্ট', ${local(5, 9)} + i FROM n;
    `);

  test('asks for the next page before it builds and writes the page it has', async () => {
    await lossesOfPages(2.5);
    const events: string[] = [];
    const { getFirst } = db;
    // Notes a read when it is asked for, not when it completes. The counting queries also pass
    // through `getFirst`, but lack `json_group_array` and so are not noted.
    db.getFirst = ((sql: string, params?: readonly (string | number | null)[]) => {
      if (sql.includes('json_group_array') && sql.includes('FROM stock_moves')) events.push('read');
      return getFirst(sql, params);
    }) as Database['getFirst'];
    // The third page has 1000 rows, short of a full one, and losses are the last kind, so no read
    // follows it and the events end with two writes.
    await writePeriodCsv(db, { until: Date.now() }, (text) => {
      if (text.includes('ক্ষতি')) events.push('write');
    });
    // The counts' page and the losses' first page are asked for at once; after
    // that each page's read is under way while the page before it is written.
    expect(events).toEqual(['read', 'read', 'read', 'write', 'read', 'write', 'write']);
  });

  test('an aborted signal ends the writing between two pages', async () => {
    await lossesOfPages(1.5);
    const controller = new AbortController();
    const parts: string[] = [];
    const progress: CsvProgress[] = [];
    await expect(
      writePeriodCsv(db, { until: Date.now() }, (text) => void parts.push(text), {
        // The first report, with 0 done, comes before even the header is written. Waiting for a
        // later one puts the abort after the first page.
        onProgress: (p) => {
          progress.push(p);
          if (p.done > 0) controller.abort();
        },
        signal: controller.signal,
      }),
    ).rejects.toBeInstanceOf(CsvCancelled);
    // The header and the first page; the second page, read meanwhile, is never written.
    expect(parts).toHaveLength(2);
    expect(progress.map((p) => p.done)).toEqual([0, CSV_PAGE]);
  });
});

test('a page packed into one row gives back every value exactly as the rows read one by one', async () => {
  // A quote, a comma and a line break in the name must survive being packed into JSON and parsed
  // again.
  const customer = await createParty(db, 'রহিম "ভাই",\nঢাকা', null, 'customer');
  // Amounts whose shortest decimals need all 17 digits, or that JSON's 15 would round.
  const amounts = [0.1 + 0.2, 1 / 3, 2 / 3, 1234567.891, 0.015, 45];
  for (const [i, amount] of amounts.entries()) {
    await at(local(3, 9, i), () =>
      createSale(db, {
        paymentType: i % 2 ? 'baki' : 'cash',
        partyId: i % 2 ? customer : null,
        items: [
          { product_id: oil, product_name: 'তেল', qty: 1, unit_price: amount, unit_cost: 1 / 7 },
        ],
      }),
    );
  }
  // Written straight into the table so that these exact doubles are what is read. The ids 1 to 3
  // rely on the sales above being the first in a new database.
  await db.run('UPDATE sales SET total_amount = ?, total_cost = ? WHERE id = 1', [
    0.1 + 0.2,
    1 / 3,
  ]);
  // Reals that SQLite's shortest text would not give back, at either end of a double's range.
  await db.run('UPDATE sales SET total_amount = ?, total_cost = ? WHERE id = 2', [-1 / 3, 1e300]);
  await db.run('UPDATE sales SET total_amount = ?, total_cost = ? WHERE id = 3', [
    2 ** -40,
    5e-324,
  ]);
  await at(local(3, 10), () =>
    createExpense(db, { title: '=চা', category: 'অন্যান্য', amount: 20.05, note: null }),
  );
  await at(local(3, 11), () => recordLoss(db, salt, 0.125, 'ভাঙা \u{1F4A5}'));
  const range = { until: Date.now() };

  expect(await readCsvPage.sales(db, range, null)).toEqual(await listCsvSalesPage(db, range, null));
  // Equal results could still share a mistake, so the oldest sale, id 1, is also checked against
  // the numbers put in.
  const [sale] = await readCsvPage.sales(db, range, null);
  expect([sale.total_amount, sale.total_cost]).toEqual([0.1 + 0.2, 1 / 3]);
  expect(await readCsvPage.adjustments(db, 'loss', range, null)).toEqual(
    await listCsvAdjustmentsPage(db, 'loss', range, null),
  );
  // The title comes back without an apostrophe: escaping belongs to building the line, not to the
  // read.
  const expenses = await readCsvPage.expenses(db, range, null);
  expect(expenses).toEqual([expect.objectContaining({ title: '=চা', amount: 20.05, note: null })]);
  // Packing no rows gives an empty JSON array, so an empty page is an empty list.
  expect(await readCsvPage.purchases(db, range, null)).toEqual([]);
});
