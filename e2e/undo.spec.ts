import { expect, test, type Page } from '@playwright/test';

import { App } from './app';

/** The stock column of a product's row in the stock list, as it reads. */
async function stockOf(app: App, page: Page, name: string) {
  await app.tab('স্টক').click();
  await app.expectTitle('স্টক');
  const row = page.getByRole('button').filter({ hasText: name }).first();
  await expect(row).toBeVisible();
  return (await row.innerText()).split('\n').pop();
}

test('a deleted sale comes back with ফিরিয়ে আনুন: the list and the stock as before', async ({
  page,
}) => {
  const app = new App(page);
  await app.open();
  const sugar = await stockOf(app, page, 'চিনি');
  const eggs = await stockOf(app, page, 'ডিম');

  await app.tab('বিক্রয়').click();
  await app.expectTitle('বিক্রয়');
  const sales = page.getByRole('button', { name: /^\d+:\d\d [AP]M, / });
  const sale = page.getByRole('button', { name: /, রহিম উদ্দিন, মোট ৳410, লাভ ৳50$/ });
  await expect(sale).toBeVisible();
  // The newest rows, which the list draws first; it draws the older ones as it scrolls.
  const newest = async () => (await sales.allInnerTexts()).slice(0, 6);
  const before = await newest();
  await sale.click();
  await app.expectTitle('বিক্রয়ের বিবরণ');
  await page.getByText('বিক্রয় মুছে ফেলুন').click();
  await page.getByText('মুছে ফেলুন', { exact: true }).click();
  await app.expectTitle('বিক্রয়');

  const bar = page.getByRole('status').filter({ hasText: '৳410-এর বিক্রয় মুছে ফেলা হয়েছে' });
  await expect(bar).toBeVisible();
  await expect(sale).toHaveCount(0);
  // The bar stands above the tab bar, clear of it.
  const barBox = (await bar.boundingBox())!;
  const tabBox = (await app.tab('বিক্রয়').boundingBox())!;
  expect(barBox.y + barBox.height).toBeLessThanOrEqual(tabBox.y);
  await app.screenshot('undo-bar');

  // The bar goes with the user to the stock, where the stock came back, and
  // the undo there takes it out again at once.
  await app.tab('স্টক').click();
  const sugarRow = page.getByRole('button').filter({ hasText: 'চিনি' }).first();
  await expect(sugarRow).not.toContainText(sugar!);
  await expect(bar).toBeVisible();
  await page.getByRole('button', { name: 'ফিরিয়ে আনুন' }).click();
  await expect(bar).toHaveCount(0);
  await expect(sugarRow).toContainText(sugar!);
  expect(await stockOf(app, page, 'ডিম')).toBe(eggs);

  await app.tab('বিক্রয়').click();
  await expect(sale).toBeVisible();
  expect(await newest()).toEqual(before);
  expect(app.errors).toEqual([]);
});

test('a long press on an entry opens its form; its deletion stands once the bar has gone', async ({
  page,
}) => {
  const app = new App(page);
  await app.open();
  await app.tab('বাকি').click();
  await page.getByText('রহিম উদ্দিন').click();
  await app.expectTitle('রহিম উদ্দিন');
  const payment = page.getByLabel(/^টাকা পেলাম, আংশিক পরিশোধ, /);
  await expect(payment).toBeVisible();
  // A press does nothing; holding it opens the form.
  await payment.click();
  await expect(app.title('হিসাব সম্পাদনা')).toHaveCount(0);
  await app.longPress(payment);
  await app.expectTitle('হিসাব সম্পাদনা');
  await expect(page.getByLabel('পরিমাণ (৳)')).toHaveValue('200');

  await page.getByRole('button', { name: 'হিসাব মুছে ফেলুন' }).click();
  await page.getByText('মুছে ফেলুন', { exact: true }).last().click();
  await app.expectTitle('রহিম উদ্দিন');
  const bar = page.getByText('৳200-এর হিসাব মুছে ফেলা হয়েছে');
  await expect(bar).toBeVisible();
  await expect(page.getByText('৳560').last()).toBeVisible();
  // The bar offers its undo for ten seconds, and a few more while the pointer rests on it.
  await page.mouse.move(0, 0);
  await expect(bar).toHaveCount(0, { timeout: 15_000 });

  await page.reload();
  await app.expectTitle('porvik');
  await app.tab('বাকি').click();
  await page.getByText('রহিম উদ্দিন').click();
  await app.expectTitle('রহিম উদ্দিন');
  // The party list stays beneath the ledger, with its own ৳560.
  await expect(page.getByText('৳560').last()).toBeVisible();
  await expect(page.getByText('আংশিক পরিশোধ')).toHaveCount(0);
  expect(app.errors).toEqual([]);
});
