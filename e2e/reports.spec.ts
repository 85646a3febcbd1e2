/*
 * Follows one expense from its entry on the dashboard to its deletion, and the profit figure with
 * it. Today's profit of ৳136 less an expense of ৳236 gives a loss of ৳100, which the report and
 * the dashboard must both show. Deleting the expense from its list must bring ৳136 back in both
 * places.
 */
import { expect, test } from '@playwright/test';

import { App } from './app';

test('an expense recorded from the dashboard lowers the profit there and in the report, until deleted', async ({
  page,
}) => {
  const app = new App(page);
  await app.open();
  await expect(app.card('আজকের লাভ')).toHaveText('৳136');

  await page.getByText('+ খরচ যোগ করুন').click();
  await app.expectTitle('নতুন খরচ');
  await page.getByLabel('খরচের নাম').fill('দোকান ভাড়া');
  await page.getByRole('radio', { name: 'বিদ্যুৎ/পানি' }).click();
  await page.getByLabel('পরিমাণ (৳)').fill('236');
  await app.screenshot('add-expense');
  await page.getByRole('button', { name: 'সংরক্ষণ করুন' }).click();

  await app.expectTitle('লাভের হিসাব');
  // The amount is the element right after its label. The locator is looked up afresh at each use,
  // so it also serves after the period has changed.
  const loss = page.getByText('নিট লোকসান').locator('xpath=following-sibling::*[1]');
  await expect(loss).toHaveText('৳100');
  await app.screenshot('reports');
  await app.tab('হোম').click();
  // The card changes its label from profit to loss and shows the amount without a sign.
  await expect(app.card('আজকের লোকসান')).toHaveText('৳100');

  await app.tab('রিপোর্ট').click();
  await page.getByRole('tab', { name: 'সর্বমোট' }).click();
  const profit = page.getByText('নিট লাভ').locator('xpath=following-sibling::*[1]');
  // All-time profit without the expense is ৳1,004, the sum the CSV test finds, and 1,004 − 236 =
  // 768.
  await expect(profit).toHaveText('৳768');
  await page.getByRole('tab', { name: 'আজ' }).click();
  // Back on today's period, which is also the one the report still shows after the expense list is
  // closed.
  await expect(loss).toHaveText('৳100');

  await page.getByText('সব খরচ দেখুন').click();
  await app.expectTitle('খরচের তালিকা');
  await app.screenshot('expense-list');
  // A press opens the expense's form, a long press asks to delete it.
  await app.longPress(page.getByText('দোকান ভাড়া'));
  await expect(page.getByText('"দোকান ভাড়া" মুছে ফেলবেন?')).toBeVisible();
  await expect(
    page.getByText(
      'এই খরচের হিসাব মুছে যাবে। মুছে ফেলার পর কয়েক সেকেন্ডের মধ্যে "ফিরিয়ে আনুন" চাপলে আবার ফিরে আসবে।',
    ),
  ).toBeVisible();
  await page.getByText('মুছে ফেলুন', { exact: true }).click();
  // This was the only expense, so the list falls back to its empty message.
  await expect(page.getByText('কোনো খরচ যোগ করা হয়নি')).toBeVisible();
  await app.back();
  await app.expectTitle('লাভের হিসাব');
  // With the expense gone the label reads profit again, so the locator made for the all-time
  // figure now finds today's.
  await expect(profit).toHaveText('৳136');
  await app.tab('হোম').click();
  await expect(app.card('আজকের লাভ')).toHaveText('৳136');
  expect(app.errors).toEqual([]);
});
