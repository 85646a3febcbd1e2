/*
 * Follows a balance of a quarter taka through every place it is shown. A customer is created in
 * the browser, two ledger entries leave 100.25 − 100.50 = −0.25, and that figure is then read in
 * the party list, the ledger, the share card, the copied text and the printed page. The app speaks
 * to the shopkeeper in the list and ledger but to the customer in the statement, so the same ৳0.25
 * is "you must pay" in the first two and "you will get" in the others. The steps build on each
 * other: the entries must be saved before any screen is read.
 */
import { expect, test } from '@playwright/test';

import { App } from './app';

/** Records one entry from the party's ledger. */
async function record(app: App, partyName: string, action: string, amount: string) {
  // The party's ledger must already be open. Waiting for the party's title at the end brings the
  // caller back there, so calls can follow one another.
  await app.page.getByRole('button', { name: action, exact: true }).click();
  await app.expectTitle('হিসাব যোগ করুন');
  await app.page.getByLabel('পরিমাণ (৳)').fill(amount);
  await app.page.getByRole('button', { name: 'সংরক্ষণ করুন' }).click();
  await app.expectTitle(partyName);
}

test('a customer who paid ৳100.50 against ৳100.25 is owed ৳0.25 in the list, the ledger and the statement', async ({
  page,
  context,
  baseURL,
}) => {
  // Without these permissions the page could not read back what the share button put on the
  // clipboard.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  // Init scripts run in each frame before its own code, so this must be registered before the app
  // opens. Printing then keeps the text of the document being printed instead of opening a dialog;
  // writing to the top window makes it reachable even when an inner frame prints.
  await page.addInitScript(() => {
    window.print = () => {
      (window.top as Window & { printed?: string }).printed = document.body.innerText;
    };
  });
  const app = new App(page);
  await app.open();
  await app.tab('বাকি').click();
  await app.expectTitle('বাকি হিসাব');
  await page.getByRole('button', { name: 'যোগ করুন' }).click();
  await app.expectTitle('নতুন গ্রাহক');
  await page.getByLabel('নাম', { exact: true }).fill('নাসির');
  await page.getByRole('button', { name: 'সংরক্ষণ করুন' }).click();
  await app.expectTitle('বাকি হিসাব');
  await page.getByText('নাসির', { exact: true }).click();
  await app.expectTitle('নাসির');
  await record(app, 'নাসির', 'বাকি দিলাম', '100.25');
  // Typed with one decimal, yet expected below as ৳100.50: amounts with a fraction show two
  // digits.
  await record(app, 'নাসির', 'টাকা পেলাম', '100.5');

  await app.back();
  await app.expectTitle('বাকি হিসাব');
  // The accessible name starts with the party's name and a comma, which tells the row from other
  // buttons.
  const row = page.getByRole('button', { name: /^নাসির,/ });
  await expect(row).toHaveAccessibleName('নাসির, আপনাকে দিতে হবে ৳0.25');
  await expect(row.getByText('৳0.25', { exact: true })).toBeVisible();
  await row.click();
  await app.expectTitle('নাসির');

  await expect(page.getByText('আপনাকে দিতে হবে', { exact: true })).toBeVisible();
  // The party list stays beneath the ledger, with its own ৳0.25.
  await expect(page.getByText('৳0.25', { exact: true }).last()).toBeVisible();
  await expect(page.getByText('৳100.25', { exact: true })).toBeVisible();
  await expect(page.getByText('৳100.50', { exact: true })).toBeVisible();
  await app.screenshot('ledger-poisha');

  await page.getByRole('button', { name: 'হিসাব শেয়ার করুন' }).click();
  const card = page.getByLabel('হিসাবের ছবি');
  await expect(card).toContainText('আপনি পাবেন');
  await expect(card).toContainText('৳0.25');
  await page.getByRole('button', { name: 'লেখা', exact: true }).click();
  await expect(page.getByText('কপি করা হয়েছে')).toBeVisible();
  const lines = (await page.evaluate(() => navigator.clipboard.readText())).split('\n');
  // The lines are checked by position, with a running total after each entry: 100.25 taken leaves
  // 100.25 to pay, then 100.50 given turns it into 0.25 to get.
  expect(lines.slice(0, 2)).toEqual(['হিসাবের বিবরণী: নাসির', 'আপনি পাবেন: ৳0.25']);
  expect(lines[4]).toMatch(/— আপনি নিয়েছেন ৳100\.25; মোট: আপনাকে দিতে হবে ৳100\.25$/);
  expect(lines[5]).toMatch(/— আপনি দিয়েছেন ৳100\.50; মোট: আপনি পাবেন ৳0\.25$/);

  await page.getByRole('button', { name: 'প্রিন্ট', exact: true }).click();
  // Polls until the replaced print has stored some text, since printing may begin after the click
  // returns.
  const printed = await page.waitForFunction(
    () => (window as Window & { printed?: string }).printed,
  );
  const text = (await printed.jsonValue()) as string;
  expect(text).toContain('আপনি পাবেন');
  expect(text).toContain('৳0.25');
  // The words for a settled account must be absent: a balance rounded to whole taka would be 0.
  expect(text).not.toContain('হিসাব সমান');

  expect(app.errors).toEqual([]);
});
