/*
 * Makes a credit sale of two products and follows it to each figure it should change, then deletes
 * it and expects the old figures back. The sale adds ৳410 to today's sales and to what customers
 * owe, and ৳50 to today's profit. The starting figures are those of the example shop, so each
 * expected number is a sum that can be checked by hand.
 */
import { expect, test, type Page } from '@playwright/test';

import { App } from './app';

/**
 * Finds a cart line by the product's name alone; exact, so that a longer label containing it does
 * not match.
 */
const line = (page: Page, name: string) => page.getByLabel(name, { exact: true });

test('a credit sale from the dashboard, seen in the sales list and the figures, then deleted', async ({
  page,
}) => {
  const app = new App(page);
  await app.open();
  await expect(app.card('আজকের বিক্রয়')).toHaveText('৳1,030');

  await page.getByText('+ নতুন বিক্রয়').click();
  await app.expectTitle('নতুন বিক্রয়');
  await page.getByText('পণ্য যোগ করুন', { exact: true }).click();
  await page.getByRole('button').filter({ hasText: 'চিনি' }).first().click();
  // The product list is opened again for the second product, as one press adds one product.
  await page.getByText('পণ্য যোগ করুন', { exact: true }).click();
  await page.getByRole('button').filter({ hasText: 'ডিম' }).click();
  // Sugar goes up to 2 kg, 2 × 130 = 260, so the eggs make up the other 150 of the ৳410 total.
  await line(page, 'চিনি').getByRole('button', { name: 'বাড়ান' }).click();
  await expect(line(page, 'চিনি').getByText('৳130 × 2 কেজি')).toBeVisible();

  // A credit sale needs a customer, whose debt then grows by the whole total.
  await page.getByText('বাকিতে বিক্রয়', { exact: true }).click();
  await page.getByText('গ্রাহক নির্বাচন করুন', { exact: true }).click();
  await page.getByRole('button').filter({ hasText: 'সালমা বেগম' }).click();
  await expect(page.getByText('৳410')).toBeVisible();
  await app.screenshot('new-sale');
  await page.getByRole('button', { name: 'বিক্রয় সংরক্ষণ করুন' }).click();

  await app.expectTitle('বিক্রয়');
  const today = page.getByText(/^\d+ \S+ \d{4}$/).first();
  await expect(today).toBeVisible();
  // This customer may have other sales in the list; the first match is the newest. The locator is
  // used again later to open the sale.
  const newest = page.getByRole('button').filter({ hasText: 'সালমা বেগম' }).first();
  await expect(newest).toContainText('৳410');
  await expect(newest).toContainText('লাভ ৳50');
  await app.screenshot('sales-list');

  await app.tab('হোম').click();
  // 1,030 + 410 = 1,440 in sales, 136 + 50 = 186 in profit and 1,781 + 410 = 2,191 owed by
  // customers.
  await expect(app.card('আজকের বিক্রয়')).toHaveText('৳1,440');
  await expect(app.card('আজকের লাভ')).toHaveText('৳186');
  await expect(app.card('গ্রাহকের কাছে পাবো')).toHaveText('৳2,191');

  await app.tab('বিক্রয়').click();
  await newest.click();
  await app.expectTitle('বিক্রয়ের বিবরণ');
  await expect(page.getByText('৳130 × 2')).toBeVisible();
  await app.screenshot('sale-detail');
  await page.getByText('বিক্রয় মুছে ফেলুন').click();
  // The first press only asks; this one confirms, and the app then returns to the list.
  await page.getByText('মুছে ফেলুন', { exact: true }).click();
  await app.expectTitle('বিক্রয়');

  await app.tab('হোম').click();
  // Deleting must undo all three effects, the customer's debt included, not just take the sale off
  // the list.
  await expect(app.card('আজকের বিক্রয়')).toHaveText('৳1,030');
  await expect(app.card('আজকের লাভ')).toHaveText('৳136');
  await expect(app.card('গ্রাহকের কাছে পাবো')).toHaveText('৳1,781');
  expect(app.errors).toEqual([]);
});
