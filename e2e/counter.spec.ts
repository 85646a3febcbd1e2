/*
 * Takes one sale from the dashboard through the sale form into the customer's ledger and back,
 * checking that the same money turns up in each place. App does the navigation and holds the
 * errors, which must be empty at the end. The dashboard is read before the sale too, since the
 * later figures build on 1,030 and 1,781.
 */
import { expect, test, type Page } from '@playwright/test';

import { App } from './app';

/**
 * Labels match by substring unless exact: the amount button's name ends in চিনি too and could be
 * taken for the line.
 */
const line = (page: Page, name: string) => page.getByLabel(name, { exact: true });

test('৳20 of sugar by amount and an egg, on credit with part paid now: the ledger holds both, the figures follow', async ({
  page,
}) => {
  const app = new App(page);
  await app.open();
  await expect(app.card('আজকের বিক্রয়')).toHaveText('৳1,030');
  await expect(app.card('গ্রাহকের কাছে পাবো')).toHaveText('৳1,781');

  await page.getByText('+ নতুন বিক্রয়').click();
  await app.expectTitle('নতুন বিক্রয়');
  await page.getByText('পণ্য যোগ করুন', { exact: true }).click();
  await page.getByRole('button').filter({ hasText: 'চিনি' }).first().click();
  await page.getByRole('button', { name: 'পরিমাণ বা টাকা লিখুন, চিনি' }).click();
  await page.getByRole('tab', { name: 'টাকায়' }).click();
  await page.getByLabel('কত টাকার (৳)').fill('২০');
  // 20 / 130 is 0.1538…, kept as 0.154 kg. At ৳130 that would come to 20.02, so the line's price
  // becomes 129.90: 0.154 × 129.90 = 20.0046, shown as ৳20.
  await expect(page.getByText('0.154 কেজি × ৳129.90 = ৳20')).toBeVisible();
  await app.screenshot('keypad');
  await page.getByRole('button', { name: 'ঠিক আছে' }).click();
  await expect(line(page, 'চিনি').getByText('৳129.90 × 0.154 কেজি')).toBeVisible();

  await page.getByText('পণ্য যোগ করুন', { exact: true }).click();
  await page.getByRole('button').filter({ hasText: 'ডিম' }).click();
  await expect(page.getByText('৳170')).toBeVisible();

  await page.getByText('বাকিতে বিক্রয়', { exact: true }).click();
  await page.getByText('গ্রাহক নির্বাচন করুন', { exact: true }).click();
  await page.getByRole('button').filter({ hasText: 'সালমা বেগম' }).click();
  // The closing sheet gives the focus back to what opened it, and a figure
  // typed meanwhile may be lost: typed again until it holds, as a user would.
  const paid = page.getByLabel('এখন দিলেন (৳)');
  await expect(async () => {
    await paid.fill('50.50');
    // 170 − 50.50. The short timeout ends a failed attempt quickly, so that the figure is typed
    // again instead of waited for.
    await expect(page.getByText('বাকি থাকবে ৳119.50')).toBeVisible({ timeout: 500 });
  }).toPass();
  await app.screenshot('paid-now');
  await page.getByRole('button', { name: 'বিক্রয় সংরক্ষণ করুন' }).click();
  await app.expectTitle('বিক্রয়');

  await app.tab('বাকি').click();
  await app.expectTitle('বাকি হিসাব');
  await page.getByRole('button', { name: /^সালমা বেগম/ }).click();
  await app.expectTitle('সালমা বেগম');
  await expect(page.getByText('বিক্রয়ের সময় দিলেন')).toBeVisible();
  await expect(page.getByText('৳50.50').first()).toBeVisible();
  // The ledger carries the sale at its full ৳170 beside the payment, not as a net 119.50.
  await expect(page.getByText('বাকিতে বিক্রয়').first()).toBeVisible();
  await expect(page.getByText('৳170').first()).toBeVisible();
  await app.screenshot('ledger-paid-now');

  await app.tab('হোম').click();
  // The whole sale counts today, paid or not: 1,030 + 170.
  await expect(app.card('আজকের বিক্রয়')).toHaveText('৳1,200');
  // Only what stays on credit is still to come: 1,781 + 170 − 50.50.
  await expect(app.card('গ্রাহকের কাছে পাবো')).toHaveText('৳1,900.50');
  expect(app.errors).toEqual([]);
});
