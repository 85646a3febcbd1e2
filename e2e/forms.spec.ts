/*
 * Covers what the forms do with input they cannot take, and how an open dashboard keeps up with
 * the day. The first two tests go from a refusal to a successful save and confirm it on the
 * dashboard. The last two replace the page's clock and cross midnight, once with timers running
 * and once without, so that each way of noticing the new day is tested apart from the other.
 */
import { expect, test } from '@playwright/test';

import { App } from './app';

// The shop's own time zone, so that "today" and its midnight are the shop's.
test.use({ timezoneId: 'Asia/Dhaka' });

test('an amount typed in Bengali digits is taken; one that is no number says why under the field', async ({
  page,
}) => {
  const app = new App(page);
  await app.open();
  // The base for the loss below.
  await expect(app.card('আজকের লাভ')).toHaveText('৳136');
  await page.getByText('+ খরচ যোগ করুন').click();
  await app.expectTitle('নতুন খরচ');
  await page.getByLabel('খরচের নাম').fill('ভাড়া');
  const amount = page.getByLabel('পরিমাণ (৳)');
  const save = page.getByRole('button', { name: 'সংরক্ষণ করুন' });

  // The digits alone would be taken; it is the word after them that makes this no number.
  await amount.fill('২৩৬ টাকা');
  const hint = page.getByText('সংখ্যা লিখুন');
  await expect(hint).toBeVisible();
  // Lets a screen reader announce the hint without cutting off what it is reading.
  await expect(hint).toHaveAttribute('aria-live', 'polite');
  await expect(save).toBeDisabled();
  await app.screenshot('amount-hint');

  await amount.fill('২৩৬');
  await expect(hint).toHaveCount(0);
  await save.click();
  await app.expectTitle('লাভের হিসাব');
  await app.tab('হোম').click();
  // 136 − 236 is −100: the card changes its name from profit to loss and shows the figure without
  // a minus.
  await expect(app.card('আজকের লোকসান')).toHaveText('৳100');
  expect(app.errors).toEqual([]);
});

test('a sale the database refuses says so on the page, and the cart stays to be saved again', async ({
  page,
}) => {
  const app = new App(page);
  await app.open();
  await page.getByText('+ নতুন বিক্রয়').click();
  await app.expectTitle('নতুন বিক্রয়');
  await page.getByText('পণ্য যোগ করুন', { exact: true }).click();
  await page.getByRole('button').filter({ hasText: 'চিনি' }).first().click();
  await page.getByText('বাকিতে বিক্রয়', { exact: true }).click();
  await page.getByText('গ্রাহক নির্বাচন করুন', { exact: true }).click();
  await page.getByRole('button').filter({ hasText: 'সালমা বেগম' }).click();

  // The customer is deleted in the credit tab while the cart stays open.
  await app.tab('বাকি').click();
  // The pattern wants a comma and an amount after the name, so a button with the bare name does
  // not match.
  await page.getByRole('button', { name: /^সালমা বেগম, .*৳/ }).click();
  await app.expectTitle('সালমা বেগম');
  await page.getByRole('button', { name: 'মুছে ফেলুন' }).click();
  await page.getByText('মুছে ফেলুন', { exact: true }).last().click();
  await app.expectTitle('বাকি হিসাব');

  // The tab comes back to the open sale form, which still holds the customer deleted meanwhile.
  await app.tab('বিক্রয়').click();
  await app.expectTitle('নতুন বিক্রয়');
  const save = page.getByRole('button', { name: 'বিক্রয় সংরক্ষণ করুন' });
  await save.click();
  await expect(page.getByRole('alert')).toContainText(
    'সংরক্ষণ হয়নি: এই গ্রাহককে মুছে ফেলা হয়েছে। অন্য গ্রাহক বেছে নিন, অথবা গ্রাহক ছাড়া নগদে বিক্রয় করুন।',
  );
  // The refusal must neither lock the button nor empty the cart, or the sale could not be tried
  // again.
  await expect(save).toBeEnabled();
  await expect(page.getByLabel('চিনি', { exact: true })).toBeVisible();
  await app.screenshot('sale-refused');

  // Sold for cash instead, the same cart is saved.
  await page.getByText('নগদ বিক্রয়', { exact: true }).click();
  await save.click();
  await app.expectTitle('বিক্রয়');
  await app.tab('হোম').click();
  // 1,030 + 130 for one kilo of sugar: the refused attempt added nothing.
  await expect(app.card('আজকের বিক্রয়')).toHaveText('৳1,160');
  expect(app.errors).toEqual([]);
});

test.describe('the dashboard left open', () => {
  // The offsets are written out, so the two instants do not depend on the zone of the machine
  // running the test. They lie 90 seconds apart.
  const beforeMidnight = new Date('2026-06-01T23:59:00+06:00');
  const afterMidnight = new Date('2026-06-02T00:00:30+06:00');

  test("shows the new day's figures once midnight has passed", async ({ page }) => {
    // Installed before the app opens, so that the app's timers are set on this clock from the
    // start.
    await page.clock.install({ time: beforeMidnight });
    const app = new App(page);
    await app.open();
    await expect(app.card('আজকের বিক্রয়')).toHaveText('৳1,030');
    await expect(page.getByText('1 জুন 2026')).toBeVisible();

    // Minutes and seconds: 23:59:00 becomes 00:00:30, and the timers that fall due on the way
    // fire.
    await page.clock.fastForward('01:30');
    await expect(page.getByText('2 জুন 2026')).toBeVisible();
    await expect(app.card('আজকের বিক্রয়')).toHaveText('৳0');
    // Sales belong to a day and start again at 0; what customers owe carries over.
    await expect(app.card('গ্রাহকের কাছে পাবো')).toHaveText('৳1,781');
    expect(app.errors).toEqual([]);
  });

  test('reads again when its page is shown again after being hidden', async ({ page }) => {
    await page.clock.install({ time: beforeMidnight });
    const app = new App(page);
    await app.open();
    await expect(app.card('আজকের বিক্রয়')).toHaveText('৳1,030');

    // The day turns while no timer may run: only the page being shown again can tell.
    await page.clock.pauseAt(beforeMidnight.getTime() + 10_000);
    // Moves the date without firing timers.
    await page.clock.setSystemTime(afterMidnight);
    await page.evaluate(() => {
      const show = (state: string) => {
        // An own property hides the document's built-in one. It has to be configurable, or the
        // second call to show could not define it again.
        Object.defineProperty(document, 'visibilityState', {
          configurable: true,
          get: () => state,
        });
        // Redefining the property raises no event, so it is sent by hand.
        document.dispatchEvent(new Event('visibilitychange'));
      };
      show('hidden');
      show('visible');
    });
    await expect(app.card('আজকের বিক্রয়')).toHaveText('৳0');
    expect(app.errors).toEqual([]);
  });
});
