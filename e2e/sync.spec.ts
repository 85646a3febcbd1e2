import { expect, test } from '@playwright/test';

import { startSyncServer } from '../src/test/syncServer';
import { newProfile } from './app';
import { openBackup } from './backup';
import { expectNothingCut, expectReachable, setLargestText, SMALL_PHONE } from './look';

test('a shop turned on in one browser is joined from another by the code it shows', async ({
  browser,
}, testInfo) => {
  const server = await startSyncServer();
  try {
    const { app: owner } = await openBackup(await (await newProfile(browser, testInfo)).newPage());
    const page = owner.page;
    await page.getByLabel('এই ডিভাইসের নাম').fill('দোকানের কম্পিউটার');
    await page.getByLabel('সার্ভারের ঠিকানা').fill(server.url);
    await page.getByRole('button', { name: 'সিঙ্ক চালু করুন' }).click();
    await expect(
      page.getByText(`${server.url} সার্ভারে পাঠানো হবে`, { exact: false }),
    ).toBeVisible();
    await page.getByText('হ্যাঁ, চালু করুন', { exact: true }).click();
    await expect(page.getByText('সিঙ্ক চালু হয়েছে।')).toBeVisible();
    await expect(page.getByText('দোকানের কম্পিউটার (এই ডিভাইস)')).toBeVisible();

    await page.getByRole('button', { name: 'নতুন ডিভাইস যোগ করুন' }).click();
    const qr = page.getByRole('img', { name: 'যোগ দেওয়ার QR কোড' });
    await expect(qr).toBeVisible();
    // The symbol is drawn: its path has the dark modules of a QR code of some hundreds.
    const modules = await qr.locator('path').getAttribute('d');
    expect((modules ?? '').split('M').length).toBeGreaterThan(300);
    await expect(page.getByText(/^মেয়াদ আর (10:00|9:5\d) মিনিট$/)).toBeVisible();
    await owner.screenshot('sync-join-code');
    const code = ((await page.getByText(/^\d{3} \d{3}$/).textContent()) ?? '').replace(' ', '');

    const { app: son } = await openBackup(await (await newProfile(browser, testInfo)).newPage());
    await son.page.getByRole('button', { name: 'অন্য দোকানে যোগ দিন' }).click();
    await son.page.getByLabel('এই ডিভাইসের নাম').fill('ছেলের ফোন');
    await son.page.getByLabel('সার্ভারের ঠিকানা').fill(server.url);
    await son.page.getByLabel('ছয় সংখ্যার কোড').fill(code);
    await son.page.getByRole('button', { name: 'যোগ দিন', exact: true }).click();
    await expect(son.page.getByText(/^যোগ দিলে এই ডিভাইসে এখন যে হিসাব আছে/)).toBeVisible();
    await son.page.getByText('হ্যাঁ, যোগ দিন', { exact: true }).click();
    await expect(son.page.getByText(/^দোকানে যোগ দেওয়া হয়েছে।/)).toBeVisible();
    await expect(son.page.getByText('দোকানের কম্পিউটার', { exact: true })).toBeVisible();
    await expect(son.page.getByText('ছেলের ফোন (এই ডিভাইস)')).toBeVisible();

    // The shop comes over: the son's dashboard shows the owner's day.
    await son.back();
    await expect(son.card('আজকের বিক্রয়')).toHaveText('৳1,030', { timeout: 20_000 });
    // A sale at the owner's counter reaches the son's phone.
    await page.getByRole('button', { name: 'বন্ধ করুন', exact: true }).click();
    await owner.back();
    await page.getByText('+ নতুন বিক্রয়').click();
    await owner.expectTitle('নতুন বিক্রয়');
    await page.getByText('পণ্য যোগ করুন', { exact: true }).click();
    await page.getByRole('button').filter({ hasText: 'চিনি' }).first().click();
    await page.getByRole('button', { name: 'বিক্রয় সংরক্ষণ করুন' }).click();
    await owner.tab('হোম').click();
    await expect(owner.card('আজকের বিক্রয়')).toHaveText('৳1,160');
    // The son's dashboard, open all the while, draws the sale once it has come.
    await expect(son.card('আজকের বিক্রয়')).toHaveText('৳1,160', { timeout: 30_000 });
    expect([...owner.errors, ...son.errors]).toEqual([]);
  } finally {
    await server.stop();
  }
});

test('on the smallest phone at the largest text, the sync section and the code for a new device are whole and reachable', async ({
  browser,
}, testInfo) => {
  const server = await startSyncServer();
  try {
    const context = await newProfile(browser, testInfo);
    const first = await context.newPage();
    await first.setViewportSize(SMALL_PHONE);
    await setLargestText(first);
    const { app } = await openBackup(first);
    const page = app.page;
    const turnOn = page.getByRole('button', { name: 'সিঙ্ক চালু করুন' });
    await expectReachable(turnOn);
    await expectNothingCut(page, 'sync off');
    await page.getByLabel('এই ডিভাইসের নাম').fill('দোকানের কম্পিউটার');
    await page.getByLabel('সার্ভারের ঠিকানা').fill(server.url);
    await turnOn.click();
    await expectReachable(page.getByText('হ্যাঁ, চালু করুন', { exact: true }));
    await page.getByText('হ্যাঁ, চালু করুন', { exact: true }).click();
    await expect(page.getByText('দোকানের কম্পিউটার (এই ডিভাইস)')).toBeVisible();
    await expectReachable(page.getByRole('button', { name: 'সিঙ্ক বন্ধ করুন' }));
    await expectNothingCut(page, 'sync on');

    await page.getByRole('button', { name: 'নতুন ডিভাইস যোগ করুন' }).click();
    await expect(page.getByRole('img', { name: 'যোগ দেওয়ার QR কোড' })).toBeVisible();
    await app.screenshot('sync-join-code-large');
    await expectReachable(page.getByRole('button', { name: 'বন্ধ করুন', exact: true }));
    await expectNothingCut(page, 'join code');
    expect(app.errors).toEqual([]);
  } finally {
    await server.stop();
  }
});
