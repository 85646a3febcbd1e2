/*
 * Takes backups out of the app and puts files back in through the real screens, then reads the
 * result from the dashboard, the lists and the file itself. Files come from the app's own
 * download, or are built under Node with the app's database code or plain SQLite: from a phone,
 * from an older schema, with a trigger, with a view, or not a database at all. A restore is judged
 * by the four dashboard figures, usually again after a reload to show that the data was stored.
 * Refused files must leave the example shop's figures standing.
 */
import { expect, test, type Browser, type TestInfo } from '@playwright/test';
import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';

import { openNodeDatabase } from '../src/db/nodeDriver';
import { createProduct } from '../src/db/products';
import { createSale } from '../src/db/sales';
import { initializeDatabase } from '../src/db/schema';
import { saveShopProfile } from '../src/db/shop';
import { OLD_SHOP } from '../src/test/oldShop';
import { App, newProfile } from './app';
import { BackupPage, openBackup } from './backup';

/**
 * The order is shared: `figuresOf` returns its values in it and `expectFigures` reads its array by
 * the same positions. Today's sales, today's profit, due from customers, owed to suppliers.
 */
const FIGURES = ['আজকের বিক্রয়', 'আজকের লাভ', 'গ্রাহকের কাছে পাবো', 'সরবরাহকারীকে দেব'];

/** Another browser profile: nothing of the first one's storage, the same phone-sized window. */
async function freshProfile(browser: Browser, testInfo: TestInfo) {
  return new App(await (await newProfile(browser, testInfo)).newPage());
}

/**
 * Counts straight from the file, without the app, so it can serve as the expected value.
 * Read-only, and closed even when the query throws, as it does on a file without a sales table.
 */
function salesIn(file: string): number {
  const connection = new BetterSqlite3(file, { readonly: true });
  try {
    return (connection.prepare('SELECT COUNT(*) AS n FROM sales').get() as { n: number }).n;
  } finally {
    connection.close();
  }
}

/**
 * Reads each card once, without retrying, so call it when the dashboard has settled.
 * `expectFigures` waits for each text instead.
 */
async function figuresOf(app: App) {
  const figures: string[] = [];
  for (const label of FIGURES) figures.push((await app.card(label).textContent()) ?? '');
  return figures;
}

async function expectFigures(app: App, figures: string[]) {
  for (const [i, label] of FIGURES.entries()) {
    await expect(app.card(label)).toHaveText(figures[i]);
  }
}

test('a shop backed up in one browser comes back in a fresh one, also after a reload', async ({
  page,
  browser,
}, testInfo) => {
  const app = new App(page);
  await app.open();
  // A credit sale of sugar, on top of the example shop.
  await page.getByText('+ নতুন বিক্রয়').click();
  await app.expectTitle('নতুন বিক্রয়');
  await page.getByText('পণ্য যোগ করুন', { exact: true }).click();
  await page.getByRole('button').filter({ hasText: 'চিনি' }).first().click();
  await page.getByText('বাকিতে বিক্রয়', { exact: true }).click();
  await page.getByText('গ্রাহক নির্বাচন করুন', { exact: true }).click();
  await page.getByRole('button').filter({ hasText: 'সালমা বেগম' }).click();
  await page.getByRole('button', { name: 'বিক্রয় সংরক্ষণ করুন' }).click();
  await app.expectTitle('বিক্রয়');
  await app.tab('হোম').click();
  // The example shop starts at ৳1,030 for today, and the sugar adds ৳130. Waiting for the sum here
  // keeps `figuresOf` from reading the cards before the sale has reached them.
  await expect(app.card('আজকের বিক্রয়')).toHaveText('৳1,160');
  const figures = await figuresOf(app);
  // The sale was on credit, so the customers' due rises by the same ৳130, from ৳1,781 to ৳1,911.
  expect(figures).toEqual(['৳1,160', '৳151', '৳1,911', '৳5,200']);

  const backup = new BackupPage(app);
  await backup.open();
  await expect(page.getByText('এখনো কোনো ব্যাকআপ নেই', { exact: true })).toBeVisible();
  await app.screenshot('backup');
  const download = await backup.backUp();
  expect(download.suggestedFilename()).toMatch(/^porvik-shop-\d{4}-\d\d-\d\d-\d{4}\.db$/);
  const file = testInfo.outputPath(download.suggestedFilename());
  await download.saveAs(file);
  // A SQLite file begins with 16 bytes: fifteen characters and a zero byte. latin1 maps each byte
  // to one character, so the comparison is exact.
  expect(fs.readFileSync(file).subarray(0, 16).toString('latin1')).toBe('SQLite format 3\0');
  // It carries the checksum of its content, which a restore checks.
  const written = new BetterSqlite3(file, { readonly: true });
  // Thirteen sales: the example shop's twelve and the one just made.
  expect(written.prepare('SELECT checksum FROM backup_content').get()).toEqual({
    checksum: expect.stringMatching(/^1\|sales:13,/),
  });
  written.close();
  await expect(page.getByText(/^ব্যাকআপ নেওয়া হয়েছে: porvik-shop-/)).toBeVisible();
  await expect(page.getByText('এখনো কোনো ব্যাকআপ নেই', { exact: true })).toBeHidden();

  const fresh = await freshProfile(browser, testInfo);
  await fresh.open();
  // The fresh profile has an example shop of its own without the new sale, so the figures found
  // after the restore can only come from the file.
  await expect(fresh.card('আজকের বিক্রয়')).toHaveText('৳1,030');
  const restore = new BackupPage(fresh);
  await restore.open();
  await restore.pick(file);
  await expect(restore.comparison('বিক্রয়', '13', '12')).toBeVisible();
  await expect(restore.comparison('গ্রাহকের কাছে পাবো', '৳1,911', '৳1,781')).toBeVisible();
  await fresh.screenshot('restore-dialog');
  const before = await restore.confirm();
  expect(before.suggestedFilename()).toMatch(/^porvik-shop-\d{4}-\d\d-\d\d-\d{4}\.db$/);
  await fresh.back();
  await fresh.expectTitle('porvik');
  await expectFigures(fresh, figures);
  await fresh.tab('বিক্রয়').click();
  const sale = fresh.page.getByRole('button').filter({ hasText: 'সালমা বেগম' }).first();
  await expect(sale).toContainText('৳130');

  await fresh.page.reload();
  await fresh.expectTitle('porvik');
  await expectFigures(fresh, figures);
  expect(app.errors).toEqual([]);
  expect(fresh.errors).toEqual([]);
});

test("a phone's backup, which says WAL in its header, restores and opens again after a reload", async ({
  page,
}, testInfo) => {
  // A phone's backup made through the backup API keeps bytes 18 and 19 at 2, 2.
  const phone = testInfo.outputPath('phone.db');
  const shared = testInfo.outputPath('porvik-from-phone.db');
  // The phone's file is made by the app's own database code running under Node, so schema and rows
  // are what the app itself would write.
  const { db, connection } = openNodeDatabase(phone);
  await initializeDatabase(db);
  await saveShopProfile(db, { name: 'ফোনের দোকান', phone: '' });
  const rice = await createProduct(db, {
    name: 'বাসমতি চাল',
    unit: 'কেজি',
    buy_price: 120.25,
    sell_price: 140.75,
    stock_qty: 25.5,
    low_stock_threshold: 5,
  });
  await createSale(db, {
    paymentType: 'cash',
    partyId: null,
    items: [
      {
        product_id: rice,
        product_name: 'বাসমতি চাল',
        qty: 2,
        unit_price: 140.75,
        unit_cost: 120.25,
      },
    ],
  });
  await connection.backup(shared);
  connection.close();
  const header = fs.readFileSync(shared);
  // Guards the premise: if the copy did not carry these bytes, the rest would pass without testing
  // a WAL header.
  expect([header[18], header[19]]).toEqual([2, 2]);

  const { app, backup } = await openBackup(page);
  await backup.pick(shared);
  await expect(backup.comparison('পণ্য', '1', '10')).toBeVisible();
  await backup.confirm();
  await expect(page.getByLabel('দোকানের নাম')).toHaveValue('ফোনের দোকান');
  await app.back();
  // Two kilos at 140.75 make ৳281.50; the profit is 2 × (140.75 − 120.25) = ৳41. It was a cash
  // sale, so nothing is due on either side.
  await expectFigures(app, ['৳281.50', '৳41', '৳0', '৳0']);

  await page.reload();
  await app.expectTitle('porvik');
  await expectFigures(app, ['৳281.50', '৳41', '৳0', '৳0']);
  await app.tab('স্টক').click();
  await expect(page.getByText('বাসমতি চাল')).toBeVisible();
  expect(app.errors).toEqual([]);
});

test("a backup from an older version, without the columns and tables added since, comes up in today's schema", async ({
  page,
}, testInfo) => {
  const file = testInfo.outputPath('porvik-old.db');
  const old = new BetterSqlite3(file);
  old.exec(OLD_SHOP);
  old.close();

  const { app, backup } = await openBackup(page);
  await backup.pick(file);
  // The file's count comes first, then the count in the open example shop: two customers against
  // four.
  await expect(backup.comparison('গ্রাহক', '2', '4')).toBeVisible();
  await expect(backup.comparison('গ্রাহকের কাছে পাবো', '৳150.50', '৳1,781')).toBeVisible();
  await backup.confirm();
  await app.back();
  await expectFigures(app, ['৳0', '৳0', '৳150.50', '৳0']);
  await page.reload();
  await expectFigures(app, ['৳0', '৳0', '৳150.50', '৳0']);
  await app.tab('বাকি').click();
  await expect(page.getByRole('button').filter({ hasText: 'রহিম' })).toContainText('৳150.50');
  expect(app.errors).toEqual([]);
});

test('a backup with a trigger of its own restores as data only: the next sale takes only its own stock', async ({
  page,
}, testInfo) => {
  const made = testInfo.outputPath('made.db');
  const file = testInfo.outputPath('porvik-with-trigger.db');
  const { db, connection } = openNodeDatabase(made);
  await initializeDatabase(db);
  for (const [name, stock] of [
    ['বাসমতি চাল', 25.5],
    ['মসুর ডাল', 12.25],
  ] as const) {
    await createProduct(db, {
      name,
      unit: 'কেজি',
      buy_price: 100.25,
      sell_price: 120.75,
      stock_qty: stock,
      low_stock_threshold: 1,
    });
  }
  // Were this trigger to survive the restore, the first sale would set the stock of every product
  // to 0. It is added after the products, and no sale is made in this file.
  connection.exec(
    'CREATE TRIGGER evil AFTER INSERT ON sales BEGIN UPDATE products SET stock_qty = 0; END',
  );
  // Writes a fresh copy of the whole database, trigger included, so it has to run before the
  // connection closes.
  await db.run('VACUUM INTO ?', [file]);
  connection.close();

  const { app, backup } = await openBackup(page);
  await backup.pick(file);
  await expect(backup.comparison('পণ্য', '2', '10')).toBeVisible();
  await backup.confirm();
  await app.back();

  // Gives the last line of the product's row in the stock list, where the quantity stands. It goes
  // to the stock tab itself, so it can be called from a screen that shows the tabs.
  const stockOf = async (name: string) => {
    await app.tab('স্টক').click();
    await app.expectTitle('স্টক');
    const row = page.getByRole('button').filter({ hasText: name }).first();
    await expect(row).toBeVisible();
    return (await row.innerText()).split('\n').pop();
  };
  const lentils = await stockOf('মসুর ডাল');
  const rice = await stockOf('বাসমতি চাল');

  await app.tab('হোম').click();
  await page.getByText('+ নতুন বিক্রয়').click();
  await app.expectTitle('নতুন বিক্রয়');
  await page.getByText('পণ্য যোগ করুন', { exact: true }).click();
  await page.getByRole('button').filter({ hasText: 'বাসমতি চাল' }).first().click();
  await page.getByRole('button', { name: 'বিক্রয় সংরক্ষণ করুন' }).click();
  await app.expectTitle('বিক্রয়');

  // The lentils were not sold, so their text must be unchanged; the trigger would have emptied
  // them too.
  expect(await stockOf('মসুর ডাল')).toBe(lentils);
  const riceAfter = await stockOf('বাসমতি চাল');
  expect(riceAfter).not.toBe(rice);
  // One unit is sold: 25.5 − 1 = 24.5.
  expect(riceAfter).toContain('24.5');
  expect(app.errors).toEqual([]);
});

test('a backup whose products are a view is refused with its reason, and the shop stays', async ({
  page,
}, testInfo) => {
  const made = testInfo.outputPath('made.db');
  const file = testInfo.outputPath('porvik-with-view.db');
  const { db, connection } = openNodeDatabase(made);
  await initializeDatabase(db);
  // The view answers to the old name with the same rows, so a plain SELECT on products would still
  // work. What differs is the structure, and that is what the refusal must notice.
  connection.exec(`ALTER TABLE products RENAME TO stock_rows;
    CREATE VIEW products AS SELECT * FROM stock_rows;`);
  await db.run('VACUUM INTO ?', [file]);
  connection.close();

  const { app, backup } = await openBackup(page);
  await backup.pick(file);
  await expect(page.getByText(/^এই ফাইলের গঠন porvik-এর নিজের মতো নয়/)).toBeVisible();
  // Checked after the message has appeared: before that, the dialog would be absent simply because
  // the file was still being examined.
  await expect(page.getByText('এই ব্যাকআপ রিস্টোর করবেন?')).toBeHidden();
  await app.back();
  await expect(app.card('আজকের বিক্রয়')).toHaveText('৳1,030');
  expect(app.errors).toEqual([]);
});

test('a text file is refused with a message, and the shop stays as it was', async ({ page }) => {
  const { app, backup } = await openBackup(page);
  // Name and type look like a real backup, so the refusal has to come from the content.
  await backup.pick({
    name: 'porvik-shop-2026-01-01-0900.db',
    mimeType: 'application/octet-stream',
    buffer: Buffer.from('চাল ৫০ কেজি\nডাল ২০ কেজি\n', 'utf8'),
  });
  await expect(
    page.getByText('এটি porvik-এর ব্যাকআপ ফাইল নয়। porvik থেকে নেওয়া .db ফাইলটি বেছে নিন।'),
  ).toBeVisible();
  await expect(page.getByText('এই ব্যাকআপ রিস্টোর করবেন?')).toBeHidden();
  await app.back();
  await expect(app.card('আজকের বিক্রয়')).toHaveText('৳1,030');
  await page.reload();
  await expect(app.card('আজকের বিক্রয়')).toHaveText('৳1,030');
  expect(app.errors).toEqual([]);
});

// A measurement, run by hand: LARGE_SHOP=/tmp/porvik-large-shop.db npm run test:e2e -- -g "large shop"
test('a large shop restores, with progress shown', async ({ page }) => {
  // Without the variable the test is skipped, which is why the later uses may assert that the path
  // is there.
  const file = process.env.LARGE_SHOP;
  test.skip(!file, 'LARGE_SHOP names a large shop to restore');
  test.setTimeout(300_000);
  const { app, backup } = await openBackup(page);

  let start = Date.now();
  await backup.pick(file!);
  await expect(page.getByText('ফাইলটি যাচাই করা হচ্ছে…')).toBeVisible();
  await expect(backup.comparison('বিক্রয়', String(salesIn(file!)), '12')).toBeVisible({
    timeout: 240_000,
  });
  const checked = Date.now() - start;

  start = Date.now();
  // Listens before the click, or a quick download could be missed. `BackupPage.confirm` is not
  // used because it returns only when the restore is over, and the progress must be seen on the
  // way.
  const kept = page.waitForEvent('download');
  await page.getByText('হ্যাঁ, রিস্টোর করুন', { exact: true }).click();
  // Either step will do, since the second may be over before the page is looked at.
  await expect(page.getByText(/^ধাপ [23]\/3: /)).toBeVisible();
  await kept;
  await expect(page.getByText(/^রিস্টোর হয়েছে।/)).toBeVisible({ timeout: 240_000 });
  const restored = Date.now() - start;
  console.log(`large shop in Chromium: checked in ${checked} ms, restored in ${restored} ms`);

  // The backup waits in the queue behind the dashboard's reads, which are timed elsewhere.
  start = Date.now();
  await page.reload();
  await app.expectTitle('porvik');
  // Any figure other than ৳0 counts as loaded, so the shop given must have customers who owe.
  await expect(app.card('গ্রাহকের কাছে পাবো')).not.toHaveText('৳0', { timeout: 120_000 });
  const reopened = Date.now() - start;
  await backup.open();
  start = Date.now();
  // Left unawaited so that the message can be timed first. Both times run from the same start: the
  // saved time includes the handing over.
  const download = backup.backUp();
  await expect(page.getByText(/^ব্যাকআপ নেওয়া হয়েছে: /)).toBeVisible({ timeout: 240_000 });
  const handedOver = Date.now() - start;
  const copy = test.info().outputPath('large-backup.db');
  await (await download).saveAs(copy);
  const saved = Date.now() - start;
  expect(salesIn(copy)).toBe(salesIn(file!));
  console.log(
    `large shop in Chromium: dashboard after a reload in ${reopened} ms; ` +
      `backup handed to the browser in ${handedOver} ms, saved in ${saved} ms`,
  );
  expect(app.errors).toEqual([]);
});
