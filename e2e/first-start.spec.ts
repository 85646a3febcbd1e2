/*
 * Leaves the welcome page by each of its two ways, an empty shop and the example shop, and checks
 * what the dashboard shows afterwards. Both tests open the app with example: false, so that the
 * choice is left to them. Both also reload the page, which drops what is held in memory: what
 * still shows after that was stored.
 */
import { expect, test } from '@playwright/test';

import { App } from './app';

const WELCOME = 'স্বাগতম';
/**
 * Its absence in the first test means something because the second finds the very same text
 * present.
 */
const BANNER = 'এখানে উদাহরণের বানানো পণ্য, বিক্রয় আর বাকি দেখাচ্ছে।';

test.describe('the first start', () => {
  test('asks for the shop; an empty start keeps its name and never asks again', async ({
    page,
  }) => {
    const app = new App(page);
    await app.open('/', { example: false });
    // The longer timeout leaves room for the app's first load before anything is drawn.
    await expect(page.getByRole('heading', { name: WELCOME })).toBeVisible({ timeout: 30_000 });
    // Until the choice is made there are no tabs to get past the welcome page with.
    await expect(app.tab('হোম')).toHaveCount(0);
    await page.getByLabel('দোকানের নাম').fill('মায়ের দোয়া স্টোর');
    await page.getByLabel('ফোন নম্বর (ঐচ্ছিক)').fill('01711000000');
    await app.screenshot('welcome');
    await page.getByRole('button', { name: 'খালি দোকান দিয়ে শুরু করুন' }).click();

    await app.expectTitle('porvik');
    await expect(app.card('আজকের বিক্রয়')).toHaveText('৳0');
    await expect(app.card('গ্রাহকের কাছে পাবো')).toHaveText('৳0');
    await expect(page.getByText(BANNER)).toHaveCount(0);

    await page.reload();
    await app.expectTitle('porvik');
    // Checked after the dashboard's title has come: a count of zero would also hold on a blank
    // page.
    await expect(page.getByRole('heading', { name: WELCOME })).toHaveCount(0);
    await page.getByRole('button', { name: 'দোকান ও ব্যাকআপ' }).click();
    await expect(page.getByLabel('দোকানের নাম')).toHaveValue('মায়ের দোয়া স্টোর');
    // A shop begun empty is not offered the removal of an example it never had.
    await expect(page.getByRole('heading', { name: 'উদাহরণের দোকান' })).toHaveCount(0);
    expect(app.errors).toEqual([]);
  });

  test('the example shop, once seen, is removed from the dashboard after asking', async ({
    page,
  }) => {
    const app = new App(page);
    await app.open('/', { example: false });
    await page.getByRole('button', { name: 'উদাহরণ দেখে নিন' }).click({ timeout: 30_000 });
    await app.expectTitle('porvik');
    await expect(app.card('আজকের বিক্রয়')).toHaveText('৳1,030');
    await expect(app.card('গ্রাহকের কাছে পাবো')).toHaveText('৳1,781');
    await expect(page.getByText(BANNER)).toBeVisible();
    await app.screenshot('example-banner');

    await page.getByRole('button', { name: 'উদাহরণ মুছে ফেলুন' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'উদাহরণ মুছে ফেলবেন?' });
    await expect(dialog).toBeVisible();
    // Searched within the dialog, as the banner's button on the dashboard has the same name.
    await dialog.getByRole('button', { name: 'উদাহরণ মুছে ফেলুন' }).click();

    await expect(page.getByText(/উদাহরণ মুছে ফেলা হয়েছে/)).toBeVisible();
    await expect(app.card('আজকের বিক্রয়')).toHaveText('৳0');
    await expect(app.card('গ্রাহকের কাছে পাবো')).toHaveText('৳0');
    // What is owed to suppliers goes with the example too, not just the sales and the customers'
    // credit.
    await expect(app.card('সরবরাহকারীকে দেব')).toHaveText('৳0');
    await expect(page.getByText(BANNER)).toHaveCount(0);

    await page.reload();
    await app.expectTitle('porvik');
    // The example is not filled in again by the next start, nor is the welcome page brought back.
    await expect(app.card('আজকের বিক্রয়')).toHaveText('৳0');
    await expect(page.getByText(BANNER)).toHaveCount(0);
    await expect(page.getByRole('heading', { name: WELCOME })).toHaveCount(0);
    expect(app.errors).toEqual([]);
  });
});
