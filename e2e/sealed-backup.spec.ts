import { expect, test, type Page } from '@playwright/test';
import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';

import { App } from './app';
import { BackupPage } from './backup';

const PASSWORD = 'দোকান-১২৩';

const dialog = (page: Page, title: string) => page.getByRole('alertdialog', { name: title });

async function typePassword(page: Page, title: string, password: string, again?: string) {
  const sheet = dialog(page, title);
  await sheet.getByLabel('পাসওয়ার্ড', { exact: true }).fill(password);
  if (again !== undefined) await sheet.getByLabel('আবার পাসওয়ার্ড', { exact: true }).fill(again);
}

test('a backup sealed with a password downloads, and restores in the browser only with it', async ({
  page,
}, testInfo) => {
  const app = new App(page);
  await app.open();
  const backup = new BackupPage(app);
  await backup.open();
  await page.getByLabel('দোকানের নাম').fill('মায়ের দোয়া');
  await page.getByRole('button', { name: 'সংরক্ষণ করুন' }).click();
  await app.expectTitle('porvik');
  await backup.open();

  await page.getByRole('button', { name: 'পাসওয়ার্ড দিয়ে ব্যাকআপ' }).click();
  const choose = 'পাসওয়ার্ড দিয়ে ব্যাকআপ';
  await typePassword(page, choose, PASSWORD, 'দোকান-১২৪');
  await dialog(page, choose).getByText('এই পাসওয়ার্ডে ব্যাকআপ নিন', { exact: true }).click();
  await expect(page.getByText('দুটি পাসওয়ার্ড মেলেনি। একই পাসওয়ার্ড দুবার লিখুন।')).toBeVisible();
  await typePassword(page, choose, PASSWORD, PASSWORD);
  const downloading = page.waitForEvent('download');
  await dialog(page, choose).getByText('এই পাসওয়ার্ডে ব্যাকআপ নিন', { exact: true }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^porvik-মায়ের-দোয়া-\d{4}-\d\d-\d\d-\d{4}\.porvik$/);
  await expect(page.getByText(/^ব্যাকআপ নেওয়া হয়েছে: porvik-.*\.porvik$/)).toBeVisible();
  const file = testInfo.outputPath(download.suggestedFilename());
  await download.saveAs(file);
  const bytes = fs.readFileSync(file);
  expect(bytes.subarray(0, 13).toString('latin1')).toBe('porvik-sealed');
  expect(bytes.includes(Buffer.from('SQLite format 3'))).toBe(false);

  // Changes after the backup, which the restore takes away.
  await page.getByLabel('দোকানের নাম').fill('নতুন নাম');
  await page.getByRole('button', { name: 'সংরক্ষণ করুন' }).click();
  await app.expectTitle('porvik');
  await app.tab('বিক্রয়').click();
  await app.tab('হোম').click();
  await backup.open();
  await expect(page.getByLabel('দোকানের নাম')).toHaveValue('নতুন নাম');

  const open = 'পাসওয়ার্ড দিন';
  await backup.pick(file);
  await typePassword(page, open, 'ভুল পাসওয়ার্ড');
  await dialog(page, open).getByText('ফাইলটি খুলুন', { exact: true }).click();
  await expect(
    page.getByText('পাসওয়ার্ড মেলেনি। ব্যাকআপ নেওয়ার সময় যে পাসওয়ার্ড দিয়েছিলেন, সেটি লিখুন।'),
  ).toBeVisible();
  await app.screenshot('sealed-backup-wrong-password');
  await typePassword(page, open, PASSWORD);
  await dialog(page, open).getByText('ফাইলটি খুলুন', { exact: true }).click();
  await expect(backup.comparison('বিক্রয়', '12', '12')).toBeVisible();
  await backup.confirm();
  await expect(page.getByLabel('দোকানের নাম')).toHaveValue('মায়ের দোয়া');
  await page.reload();
  await app.expectTitle('porvik');
  await expect(app.card('আজকের বিক্রয়')).toHaveText('৳1,030');
  expect(app.errors).toEqual([]);
});

test('a damaged sealed file is refused as damaged, and the shop stays as it was', async ({
  page,
}, testInfo) => {
  const app = new App(page);
  await app.open();
  const backup = new BackupPage(app);
  await backup.open();
  await page.getByRole('button', { name: 'পাসওয়ার্ড দিয়ে ব্যাকআপ' }).click();
  const choose = 'পাসওয়ার্ড দিয়ে ব্যাকআপ';
  await typePassword(page, choose, PASSWORD, PASSWORD);
  const downloading = page.waitForEvent('download');
  await dialog(page, choose).getByText('এই পাসওয়ার্ডে ব্যাকআপ নিন', { exact: true }).click();
  const file = testInfo.outputPath('sealed.porvik');
  await (await downloading).saveAs(file);
  const bytes = fs.readFileSync(file);
  bytes[Math.floor(bytes.length / 2)] ^= 0x01;

  await backup.pick({ name: 'sealed.porvik', mimeType: 'application/octet-stream', buffer: bytes });
  await typePassword(page, 'পাসওয়ার্ড দিন', PASSWORD);
  await dialog(page, 'পাসওয়ার্ড দিন').getByText('ফাইলটি খুলুন', { exact: true }).click();
  await expect(
    page.getByText(
      'পাসওয়ার্ড দিয়ে রাখা এই ব্যাকআপ ফাইলটি নষ্ট হয়ে গেছে, তাই খোলা যাবে না। অন্য কোনো ব্যাকআপ ফাইল বেছে নিন।',
    ),
  ).toBeVisible();
  await expect(dialog(page, 'পাসওয়ার্ড দিন')).toBeHidden();
  await expect(page.getByText('এই ব্যাকআপ রিস্টোর করবেন?')).toBeHidden();
  await app.back();
  await expect(app.card('আজকের বিক্রয়')).toHaveText('৳1,030');
  expect(app.errors).toEqual([]);
});

// A measurement, run by hand: LARGE_SHOP=/tmp/porvik-large-shop.db npx playwright test e2e/sealed-backup.spec.ts -g "large shop"
test('a large shop is sealed and opened again by its password, timed beside the plain file', async ({
  page,
}, testInfo) => {
  const file = process.env.LARGE_SHOP;
  test.skip(!file, 'LARGE_SHOP names a large shop to restore');
  test.setTimeout(600_000);
  const app = new App(page);
  await app.open();
  const backup = new BackupPage(app);
  await backup.open();
  const connection = new BetterSqlite3(file!, { readonly: true });
  const { n: sales } = connection.prepare('SELECT COUNT(*) AS n FROM sales').get() as { n: number };
  connection.close();

  // The large shop comes in as a plain file first, which times the plain check.
  let start = Date.now();
  await backup.pick(file!);
  await expect(page.getByText('এই ব্যাকআপ রিস্টোর করবেন?')).toBeVisible({ timeout: 240_000 });
  const plainChecked = Date.now() - start;
  await backup.confirm();

  start = Date.now();
  const plainDownload = backup.backUp();
  await expect(page.getByText(/^ব্যাকআপ নেওয়া হয়েছে: .*\.db$/)).toBeVisible({ timeout: 240_000 });
  const plain = Date.now() - start;
  await (await plainDownload).cancel();

  await page.getByRole('button', { name: 'পাসওয়ার্ড দিয়ে ব্যাকআপ' }).click();
  const choose = 'পাসওয়ার্ড দিয়ে ব্যাকআপ';
  await typePassword(page, choose, PASSWORD, PASSWORD);
  const downloading = page.waitForEvent('download', { timeout: 240_000 });
  start = Date.now();
  await dialog(page, choose).getByText('এই পাসওয়ার্ডে ব্যাকআপ নিন', { exact: true }).click();
  const download = await downloading;
  await expect(page.getByText(/^ব্যাকআপ নেওয়া হয়েছে: /)).toBeVisible({ timeout: 240_000 });
  const sealed = Date.now() - start;
  const copy = testInfo.outputPath('large.porvik');
  await download.saveAs(copy);

  await backup.pick(copy);
  await typePassword(page, 'পাসওয়ার্ড দিন', PASSWORD);
  start = Date.now();
  await dialog(page, 'পাসওয়ার্ড দিন').getByText('ফাইলটি খুলুন', { exact: true }).click();
  await expect(backup.comparison('বিক্রয়', String(sales), String(sales))).toBeVisible({
    timeout: 240_000,
  });
  const sealedChecked = Date.now() - start;
  console.log(
    `large shop in Chromium (${(fs.statSync(copy).size / 1024 / 1024).toFixed(1)} MB sealed): ` +
      `sealed backup handed to the browser in ${sealed} ms, the plain one in ${plain} ms; ` +
      `checked from the password in ${sealedChecked} ms, the plain file from the pick in ${plainChecked} ms`,
  );
  // The restore from here on is the plain file's, timed in backup.spec.ts.
  await dialog(page, 'এই ব্যাকআপ রিস্টোর করবেন?').getByText('বাতিল', { exact: true }).click();
  expect(app.errors).toEqual([]);
});
