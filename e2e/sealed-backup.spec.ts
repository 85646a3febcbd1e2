/*
 * Drives the password-protected backup through the browser: sealing, downloading, opening and
 * restoring. The small helpers find the two dialogs by title and fill them, while the backup page
 * object picks files and confirms a restore. The first test makes the round trip with mismatched
 * and wrong passwords on the way, the second changes one bit of a sealed file, and the third times
 * a large shop. Each starts from its own opened backup screen, and nothing sealed in one test is
 * used by another.
 */
import { expect, test, type Page } from '@playwright/test';
import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';

import { openBackup } from './backup';

const PASSWORD = 'দোকান-১২৩';

const dialog = (page: Page, title: string) => page.getByRole('alertdialog', { name: title });

/**
 * The second field is filled only when a repeat is given: sealing asks for the password twice,
 * opening only once.
 */
async function typePassword(page: Page, title: string, password: string, again?: string) {
  const sheet = dialog(page, title);
  await sheet.getByLabel('পাসওয়ার্ড', { exact: true }).fill(password);
  // Compared with undefined, so an empty repeat would still be typed.
  if (again !== undefined) await sheet.getByLabel('আবার পাসওয়ার্ড', { exact: true }).fill(again);
}

const CHOOSE = 'পাসওয়ার্ড দিয়ে ব্যাকআপ';
const OPEN = 'পাসওয়ার্ড দিন';

/** Opens the dialog that seals a backup and types the password in it twice. */
async function startSealing(page: Page, password: string, again: string) {
  await page.getByRole('button', { name: CHOOSE }).click();
  await typePassword(page, CHOOSE, password, again);
}

const sealButton = (page: Page) =>
  dialog(page, CHOOSE).getByText('এই পাসওয়ার্ডে ব্যাকআপ নিন', { exact: true });

const openButton = (page: Page) => dialog(page, OPEN).getByText('ফাইলটি খুলুন', { exact: true });

test('a backup sealed with a password downloads, and restores in the browser only with it', async ({
  page,
}, testInfo) => {
  const { app, backup } = await openBackup(page);
  // The name is set before sealing because it becomes part of the file name, with a hyphen for its
  // space, and because its return proves the restore.
  await page.getByLabel('দোকানের নাম').fill('মায়ের দোয়া');
  await page.getByRole('button', { name: 'সংরক্ষণ করুন' }).click();
  await app.expectTitle('porvik');
  await backup.open();

  // The repeat differs in its last digit only. The dialog must stay open after the refusal, since
  // the next step types into the same fields.
  await startSealing(page, PASSWORD, 'দোকান-১২৪');
  await sealButton(page).click();
  await expect(page.getByText('দুটি পাসওয়ার্ড মেলেনি। একই পাসওয়ার্ড দুবার লিখুন।')).toBeVisible();
  await typePassword(page, CHOOSE, PASSWORD, PASSWORD);
  // Listening starts only after the refused attempt and before the press that should download.
  const downloading = page.waitForEvent('download');
  await sealButton(page).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^porvik-মায়ের-দোয়া-\d{4}-\d\d-\d\d-\d{4}\.porvik$/);
  await expect(page.getByText(/^ব্যাকআপ নেওয়া হয়েছে: porvik-.*\.porvik$/)).toBeVisible();
  const file = testInfo.outputPath(download.suggestedFilename());
  await download.saveAs(file);
  const bytes = fs.readFileSync(file);
  // The file starts with a 13-byte plain mark, and the header of an SQLite database must not
  // appear anywhere in it.
  expect(bytes.subarray(0, 13).toString('latin1')).toBe('porvik-sealed');
  expect(bytes.includes(Buffer.from('SQLite format 3'))).toBe(false);

  // Changes after the backup, which the restore takes away.
  await page.getByLabel('দোকানের নাম').fill('নতুন নাম');
  await page.getByRole('button', { name: 'সংরক্ষণ করুন' }).click();
  await app.expectTitle('porvik');
  await app.tab('বিক্রয়').click();
  await app.tab('হোম').click();
  await backup.open();
  // Confirms that the later name was really saved; otherwise its disappearance would say nothing
  // about the restore.
  await expect(page.getByLabel('দোকানের নাম')).toHaveValue('নতুন নাম');

  await backup.pick(file);
  await typePassword(page, OPEN, 'ভুল পাসওয়ার্ড');
  await openButton(page).click();
  await expect(
    page.getByText('পাসওয়ার্ড মেলেনি। ব্যাকআপ নেওয়ার সময় যে পাসওয়ার্ড দিয়েছিলেন, সেটি লিখুন।'),
  ).toBeVisible();
  await app.screenshot('sealed-backup-wrong-password');
  // After a wrong password the same dialog takes another try, without the file being picked again.
  await typePassword(page, OPEN, PASSWORD);
  await openButton(page).click();
  // Both counts are 12 because only the shop's name changed since the backup.
  await expect(backup.comparison('বিক্রয়', '12', '12')).toBeVisible();
  await backup.confirm();
  await expect(page.getByLabel('দোকানের নাম')).toHaveValue('মায়ের দোয়া');
  // A reload shows that the restored data was stored and not just held by the open page.
  await page.reload();
  await app.expectTitle('porvik');
  await expect(app.card('আজকের বিক্রয়')).toHaveText('৳1,030');
  expect(app.errors).toEqual([]);
});

test('a damaged sealed file is refused as damaged, and the shop stays as it was', async ({
  page,
}, testInfo) => {
  const { app, backup } = await openBackup(page);
  await startSealing(page, PASSWORD, PASSWORD);
  const downloading = page.waitForEvent('download');
  await sealButton(page).click();
  const file = testInfo.outputPath('sealed.porvik');
  await (await downloading).saveAs(file);
  const bytes = fs.readFileSync(file);
  // Flips the lowest bit of the middle byte. The length and the mark at the start stay as they
  // were, so the file is still taken for a sealed one and the damage is met when it is opened with
  // the right password.
  bytes[Math.floor(bytes.length / 2)] ^= 0x01;

  // The damaged bytes are handed over from memory; the saved file itself is not changed.
  await backup.pick({ name: 'sealed.porvik', mimeType: 'application/octet-stream', buffer: bytes });
  await typePassword(page, OPEN, PASSWORD);
  await openButton(page).click();
  await expect(
    page.getByText(
      'পাসওয়ার্ড দিয়ে রাখা এই ব্যাকআপ ফাইলটি নষ্ট হয়ে গেছে, তাই খোলা যাবে না। অন্য কোনো ব্যাকআপ ফাইল বেছে নিন।',
    ),
  ).toBeVisible();
  // The password dialog closes, since no password can help here, and the restore question must not
  // appear.
  await expect(dialog(page, OPEN)).toBeHidden();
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
  // Skipping ends the test at this point, so the path can be relied on in the lines below.
  test.skip(!file, 'LARGE_SHOP names a large shop to restore');
  test.setTimeout(600_000);
  const { app, backup } = await openBackup(page);
  // The sales are counted directly in the file, apart from the app, to have a number to compare
  // with later.
  const connection = new BetterSqlite3(file!, { readonly: true });
  const { n: sales } = connection.prepare('SELECT COUNT(*) AS n FROM sales').get() as { n: number };
  connection.close();

  // The large shop comes in as a plain file first, which times the plain check.
  let start = Date.now();
  await backup.pick(file!);
  await expect(page.getByText('এই ব্যাকআপ রিস্টোর করবেন?')).toBeVisible({ timeout: 240_000 });
  const plainChecked = Date.now() - start;
  // From here the app holds the large shop, so both backups timed below are made from the same
  // data.
  await backup.confirm();

  start = Date.now();
  const plainDownload = backup.backUp();
  await expect(page.getByText(/^ব্যাকআপ নেওয়া হয়েছে: .*\.db$/)).toBeVisible({ timeout: 240_000 });
  const plain = Date.now() - start;
  // Only the time is wanted from the plain backup, so its file is dropped.
  await (await plainDownload).cancel();

  await startSealing(page, PASSWORD, PASSWORD);
  const downloading = page.waitForEvent('download', { timeout: 240_000 });
  // The clock starts after the password is typed, so the sealing time covers the press, the
  // download and the message, but not the typing.
  start = Date.now();
  await sealButton(page).click();
  const download = await downloading;
  await expect(page.getByText(/^ব্যাকআপ নেওয়া হয়েছে: /)).toBeVisible({ timeout: 240_000 });
  const sealed = Date.now() - start;
  const copy = testInfo.outputPath('large.porvik');
  await download.saveAs(copy);

  await backup.pick(copy);
  await typePassword(page, OPEN, PASSWORD);
  start = Date.now();
  await openButton(page).click();
  // The shop already holds the restored data, so both counts equal the number read from the file.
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
