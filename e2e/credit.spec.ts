/*
 * Follows money and parties through the credit tab: a payment that must lower the customer's
 * balance, the list's total and the dashboard alike, and a supplier taken from an empty ledger to
 * deletion. Each test opens the app in a page of its own, so neither sees what the other has
 * entered.
 */
import { expect, test } from '@playwright/test';

import { App } from './app';

test("a payment received shows in the customer's ledger, the party list and the dashboard", async ({
  page,
}) => {
  const app = new App(page);
  await app.open();
  await expect(app.card('গ্রাহকের কাছে পাবো')).toHaveText('৳1,781');

  await app.tab('বাকি').click();
  await app.expectTitle('বাকি হিসাব');
  await expect(page.getByText('মোট পাবো')).toBeVisible();
  await app.screenshot('party-list');
  await page.getByText('রহিম উদ্দিন').click();
  await app.expectTitle('রহিম উদ্দিন');
  await expect(page.getByText('আপনি পাবেন')).toBeVisible();
  // The party list stays beneath the ledger, with its own ৳360.
  await expect(page.getByText('৳360').last()).toBeVisible();
  await app.screenshot('party-ledger');

  await page.getByRole('button', { name: 'টাকা পেলাম', exact: true }).click();
  await app.expectTitle('হিসাব যোগ করুন');
  await expect(page.getByText('টাকা পেলাম — রহিম উদ্দিন')).toBeVisible();
  // Takes the customer from 360 to 200, and the total of what customers owe from 1,781 to 1,621.
  await page.getByLabel('পরিমাণ (৳)').fill('160');
  await page.getByLabel('নোট (ঐচ্ছিক)').fill('বিকাশ');
  await app.screenshot('add-entry');
  await page.getByRole('button', { name: 'সংরক্ষণ করুন' }).click();

  await app.expectTitle('রহিম উদ্দিন');
  await expect(page.getByText('৳200').first()).toBeVisible();
  await expect(page.getByText('বিকাশ')).toBeVisible();
  // The form has closed onto the ledger, which lies over the party list: one step back uncovers
  // the list.
  await app.back();
  await app.expectTitle('বাকি হিসাব');
  await expect(page.getByText('৳1,621')).toBeVisible();
  // Looked for inside the customer's own row, since ৳200 elsewhere on the page would prove nothing
  // about the list.
  await expect(page.getByRole('button').filter({ hasText: 'রহিম উদ্দিন' })).toContainText('৳200');

  await app.tab('হোম').click();
  await expect(app.card('গ্রাহকের কাছে পাবো')).toHaveText('৳1,621');
  expect(app.errors).toEqual([]);
});

test('adding a supplier and deleting it again', async ({ page }) => {
  const app = new App(page);
  await app.open();
  await app.tab('বাকি').click();
  await page.getByText('সরবরাহকারী পেমেন্ট').click();
  await expect(page.getByText('মোট দেব')).toBeVisible();
  // The same button adds a customer or a supplier, depending on the side of the list being shown;
  // the title that follows proves it was the supplier's.
  await page.getByRole('button', { name: 'যোগ করুন' }).click();
  await app.expectTitle('নতুন সরবরাহকারী');
  await page.getByLabel('নাম', { exact: true }).fill('নিউ মার্কেট স্টোর');
  await page.getByRole('button', { name: 'সংরক্ষণ করুন' }).click();
  await app.expectTitle('বাকি হিসাব');
  await page.getByText('নিউ মার্কেট স্টোর').click();
  await app.expectTitle('নিউ মার্কেট স্টোর');
  await expect(page.getByText('নিউ মার্কেট স্টোর-এর কোনো হিসাব নেই')).toBeVisible();
  // A new supplier is owed nothing, and is not told so as a debt of ৳0.
  await expect(page.getByText('হিসাব সমান', { exact: true })).toBeVisible();
  // The absence is checked after the settled text has appeared; on a page not yet drawn it would
  // pass at once.
  await expect(page.getByText('আপনাকে দিতে হবে')).toHaveCount(0);
  await page.getByRole('button', { name: 'মুছে ফেলুন' }).click();
  await expect(page.getByText('নিউ মার্কেট স্টোর মুছে ফেলবেন?')).toBeVisible();
  // The dialog's button comes after anything beneath it with the same words, hence the last match.
  await page.getByText('মুছে ফেলুন', { exact: true }).last().click();
  await app.expectTitle('বাকি হিসাব');
  // Gone from the list; the undo bar below names it.
  await expect(page.getByText('নিউ মার্কেট স্টোর', { exact: true })).toHaveCount(0);
  await expect(page.getByText('নিউ মার্কেট স্টোর মুছে ফেলা হয়েছে')).toBeVisible();
  expect(app.errors).toEqual([]);
});
