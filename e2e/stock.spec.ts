import { expect, test } from '@playwright/test';

import { App } from './app';

test('restocking a low product from the banner lowers the banner count by one', async ({
  page,
}) => {
  const app = new App(page);
  await app.open();
  await page.getByText('3টি পণ্যের স্টক কমে গেছে').click();
  await app.expectTitle('স্টক');
  await expect(page.getByText('কম স্টক (3)')).toBeVisible();
  await expect(page.getByText('চিনি')).toHaveCount(0);

  await page.getByText('পেঁয়াজ').click();
  await app.expectTitle('পণ্য সম্পাদনা');
  const stock = page.getByLabel('বর্তমান স্টক');
  await expect(stock).toHaveValue('2');
  await stock.fill('25');
  await page.getByRole('button', { name: 'সংরক্ষণ করুন' }).click();

  await app.expectTitle('স্টক');
  await expect(page.getByText('কম স্টক (2)')).toBeVisible();
  await expect(page.getByText('পেঁয়াজ')).toHaveCount(0);
  await app.screenshot('stock-low');

  await app.tab('হোম').click();
  await expect(page.getByText('2টি পণ্যের স্টক কমে গেছে')).toBeVisible();
  expect(app.errors).toEqual([]);
});

test("deleting a product asks first, in the app's own dialog", async ({ page }) => {
  const app = new App(page);
  await app.open();
  await app.tab('স্টক').click();
  await page.getByText('লবণ').click();
  await app.expectTitle('পণ্য সম্পাদনা');
  await expect(page.getByLabel('পণ্যের নাম')).toHaveValue('লবণ');
  await app.screenshot('product-editor');

  await page.getByText('পণ্য মুছে ফেলুন').click();
  await expect(page.getByText('পণ্য মুছে ফেলবেন?')).toBeVisible();
  await page.getByText('বাতিল', { exact: true }).click();
  await expect(page.getByText('পণ্য মুছে ফেলবেন?')).toHaveCount(0);

  await page.getByText('পণ্য মুছে ফেলুন').click();
  await page.getByText('মুছে ফেলুন', { exact: true }).click();
  await app.expectTitle('স্টক');
  await expect(page.getByText('সব পণ্য (9)')).toBeVisible();
  expect(app.errors).toEqual([]);
});

test('a loss recorded from the editor shows in the stock history with the stock it left', async ({
  page,
}) => {
  const app = new App(page);
  await app.open();
  await app.tab('স্টক').click();
  await page.getByText('চিনি').click();
  await app.expectTitle('পণ্য সম্পাদনা');
  const stock = page.getByLabel('বর্তমান স্টক');
  await expect(stock).toHaveValue('25');

  await page.getByRole('button', { name: 'স্টক কমান' }).click();
  await page.getByLabel('কমানোর পরিমাণ (কেজি)').fill('১.২৫');
  await page.getByRole('radio', { name: 'অন্য কারণ' }).click();
  await page.getByLabel('কারণ লিখুন').fill('ইঁদুরে কেটেছে');
  await page.getByRole('button', { name: 'স্টক থেকে বাদ দিন' }).click();
  await expect(stock).toHaveValue('23.75');

  await page.getByRole('button', { name: 'স্টক ইতিহাস' }).click();
  await app.expectTitle('স্টক ইতিহাস');
  await expect(page.getByText('বর্তমান স্টক 23.75 কেজি')).toBeVisible();
  const loss = page.getByLabel(/^ক্ষতি: ইঁদুরে কেটেছে, -1.25 কেজি, স্টক 23.75 কেজি, /);
  await expect(loss).toBeVisible();
  await app.screenshot('stock-history');

  await app.back();
  await app.expectTitle('পণ্য সম্পাদনা');
  await page.getByRole('button', { name: 'সংরক্ষণ করুন' }).click();
  await app.expectTitle('স্টক');
  await expect(page.getByText('23.75 কেজি')).toBeVisible();
  expect(app.errors).toEqual([]);
});
