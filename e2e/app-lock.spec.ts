import { expect, test, type Page } from '@playwright/test';

import { App } from './app';
import { BackupPage } from './backup';

const PIN = '2580';

/** The tab hidden behind another and shown again, as the browser tells a page. */
async function hideAndShowTab(page: Page) {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
      Object.defineProperty(document, 'hidden', {
        value: visibility === 'hidden',
        configurable: true,
      });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

test('a PIN set on the backup screen is asked after a reload and when the tab comes back, and opens the shop', async ({
  page,
}) => {
  const app = new App(page);
  await app.open();
  const backup = new BackupPage(app);
  await backup.open();
  await page.getByRole('button', { name: 'পিন দিয়ে লক চালু করুন' }).click();
  await page.getByLabel('নতুন পিন', { exact: true }).fill(PIN);
  await page.getByLabel('নতুন পিন আবার লিখুন').fill(PIN);
  await page.getByText('চালু করুন', { exact: true }).click();
  await expect(page.getByText('অ্যাপ লক চালু হয়েছে।')).toBeVisible();
  const stored = await page.evaluate(() => JSON.stringify(window.localStorage));
  expect(stored).toContain('porvik:app-lock');
  expect(stored).not.toContain(PIN);

  await page.reload();
  const lock = page.getByRole('heading', { name: 'অ্যাপ লক', exact: true });
  await expect(lock).toBeVisible({ timeout: 30_000 });
  // The shop beneath is neither shown to a screen reader nor reachable.
  await expect(page.getByRole('button', { name: 'দোকান ও ব্যাকআপ' })).toHaveCount(0);

  const pin = page.getByLabel('পিন', { exact: true });
  await pin.fill('1111');
  await page.getByRole('button', { name: 'খুলুন', exact: true }).click();
  await expect(page.getByText(/^ভুল পিন। আর ৪ বার/)).toBeVisible();
  await pin.fill(PIN);
  await pin.press('Enter');
  await app.expectTitle('porvik');
  await expect(lock).toHaveCount(0);

  // "সাথে সাথে": a tab put behind another asks again when it is back.
  await backup.open();
  await page.getByRole('tab', { name: 'সাথে সাথে' }).click();
  await expect(page.getByRole('tab', { name: 'সাথে সাথে' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await hideAndShowTab(page);
  await expect(lock).toBeVisible();
  await page.getByLabel('পিন', { exact: true }).fill(PIN);
  await page.getByRole('button', { name: 'খুলুন', exact: true }).click();
  await app.expectTitle('দোকান ও ব্যাকআপ');
  expect(app.errors).toEqual([]);
});
