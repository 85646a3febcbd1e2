/*
 * Buys soap on credit through the purchase form and follows the effect to two places: the stock
 * list, and the supplier's ledger under the dues tab. Amounts are typed in both Bengali and Latin
 * digits.
 */
import { expect, test } from '@playwright/test';

import { App } from './app';

test("a credit purchase from the stock tab raises the stock in the list and the supplier's due", async ({
  page,
}) => {
  const app = new App(page);
  await app.open();
  await app.tab('স্টক').click();
  await app.expectTitle('স্টক');
  // A locator looks again at each use, so the same one shows 60 before the purchase and 60 + 12 =
  // 72 after it.
  const soap = page.getByRole('button').filter({ hasText: 'সাবান' });
  await expect(soap).toContainText('60 পিস');

  await page.getByRole('button', { name: 'মাল কেনা' }).click();
  await app.expectTitle('মাল কেনা');
  await page.getByText('পণ্য যোগ করুন', { exact: true }).click();
  await page.getByRole('button').filter({ hasText: 'কেনা দাম ৳35' }).click();
  // The sheet holds the focus until it has slid away.
  await expect(page.getByText('পণ্য নির্বাচন করুন')).toBeHidden();
  await expect(page.getByLabel('সাবান-এর কেনা দাম')).toHaveValue('35');
  await page.getByLabel('সাবান-এর পরিমাণ').fill('১২');
  await page.getByLabel('সাবান-এর কেনা দাম').fill('33.75');
  await page.getByRole('tab', { name: 'বাকি', exact: true }).first().click();
  await page.getByRole('button').filter({ hasText: 'সরবরাহকারী ছাড়া' }).click();
  await page.getByRole('button').filter({ hasText: 'আলফা ট্রেডার্স' }).click();
  // 12 × 33.75 = 405, shown in two places on the form.
  await expect(page.getByText('৳405')).toHaveCount(2);
  await app.screenshot('new-purchase');
  await page.getByRole('button', { name: 'সংরক্ষণ করুন' }).click();

  await app.expectTitle('স্টক');
  await expect(soap).toContainText('72 পিস');
  await app.screenshot('stock-after-purchase');

  await app.tab('বাকি').click();
  await page.getByText('সরবরাহকারী পেমেন্ট').click();
  await page.getByText('আলফা ট্রেডার্স').click();
  await app.expectTitle('আলফা ট্রেডার্স');
  // The middle of the label is left open; kind, description and amount are fixed.
  await expect(page.getByLabel(/^বাকিতে নিলাম, বাকিতে কেনা, .*, ৳405$/)).toBeVisible();
  expect(app.errors).toEqual([]);
});
