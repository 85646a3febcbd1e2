import { expect, test } from '@playwright/test';

import { App } from './app';

// Every tab and every screen of the app once, with a screenshot of each in
// test-results/screens for a person to look at.
test('every screen of the app, once', async ({ page }) => {
  const app = new App(page);
  await app.open();
  await app.screenshot('01-dashboard');

  await app.tab('স্টক').click();
  await app.expectTitle('স্টক');
  await app.screenshot('02-product-list');
  await page.getByRole('button', { name: 'যোগ করুন' }).click();
  await app.expectTitle('নতুন পণ্য');
  await app.screenshot('03-new-product');
  await app.back();
  await page.getByText('চিনি').click();
  await app.expectTitle('পণ্য সম্পাদনা');
  await expect(page.getByLabel('পণ্যের নাম')).toHaveValue('চিনি');
  await app.screenshot('04-edit-product');
  await app.back();

  await app.tab('বিক্রয়').click();
  await app.expectTitle('বিক্রয়');
  await app.screenshot('05-sales-list');
  await page.getByRole('button').filter({ hasText: 'রহিম উদ্দিন' }).first().click();
  await app.expectTitle('বিক্রয়ের বিবরণ');
  await expect(page.getByText('৳130 × 2')).toBeVisible();
  await app.screenshot('06-sale-detail');
  await app.back();
  await page.getByRole('button', { name: 'যোগ করুন' }).click();
  await app.expectTitle('নতুন বিক্রয়');
  await app.screenshot('07-new-sale');
  await page.getByText('পণ্য যোগ করুন', { exact: true }).click();
  await expect(page.getByText('পণ্য নির্বাচন করুন')).toBeVisible();
  await page.waitForTimeout(400);
  await app.screenshot('08-product-picker');
  await page.getByText('বন্ধ করুন').click();
  await app.back();

  await app.tab('বাকি').click();
  await app.expectTitle('বাকি হিসাব');
  await app.screenshot('09-party-list');
  await page.getByRole('button', { name: 'যোগ করুন' }).click();
  await app.expectTitle('নতুন গ্রাহক');
  await app.screenshot('10-new-party');
  await app.back();
  await page
    .getByRole('button')
    .filter({ hasText: 'করিম মিয়া' })
    .filter({ hasText: '৳116' })
    .click();
  await app.expectTitle('করিম মিয়া');
  await app.screenshot('11-party-ledger');
  await page.getByRole('button', { name: 'টাকা পেলাম', exact: true }).click();
  await app.expectTitle('হিসাব যোগ করুন');
  await app.screenshot('12-new-entry');
  await app.back();
  await app.back();

  await app.tab('রিপোর্ট').click();
  await app.expectTitle('লাভের হিসাব');
  await app.screenshot('13-reports');
  await page.getByText('সব খরচ দেখুন').click();
  await app.expectTitle('খরচের তালিকা');
  await app.screenshot('14-expense-list');
  await page.getByRole('button', { name: 'যোগ করুন' }).click();
  await app.expectTitle('নতুন খরচ');
  await app.screenshot('15-new-expense');
  await app.back();

  await app.tab('হোম').click();
  await app.expectTitle('porvik');
  await page.getByRole('button', { name: 'দোকান ও ব্যাকআপ' }).click();
  await app.expectTitle('দোকান ও ব্যাকআপ');
  await app.screenshot('16-shop-and-backup');
  expect(app.errors).toEqual([]);
});
