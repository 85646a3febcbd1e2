/*
 * Takes the low-stock notice on the dashboard to the stock screen, opens the shopping list there
 * and sends it. The preview is checked first, then the text that reached the clipboard, line by
 * line.
 */
import { expect, test } from '@playwright/test';

import { App } from './app';

test('the shopping list of the low products is copied when the browser has no share of its own', async ({
  page,
  context,
  baseURL,
}) => {
  // Reading the clipboard from the page needs this grant.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  const app = new App(page);
  await app.open();
  await page.getByText('3টি পণ্যের স্টক কমে গেছে').click();
  await app.expectTitle('স্টক');
  await page.getByRole('button', { name: 'কেনার তালিকা পাঠান' }).click();
  await expect(page.getByText('কেনার তালিকা', { exact: true })).toBeVisible();
  await expect(page.getByText(/• পেঁয়াজ: 4 কেজি/)).toBeVisible();
  await app.screenshot('reorder-list');

  // The exact match matters: the button that opened the list has this same word inside its longer
  // name.
  await page.getByRole('button', { name: 'পাঠান', exact: true }).click();
  // The message comes once the text is copied, so the clipboard is read only after it.
  await expect(page.getByText('কপি করা হয়েছে')).toBeVisible();
  const lines = (await page.evaluate(() => navigator.clipboard.readText())).split('\n');
  // The example shop bought nothing yet: every product is under the unknown supplier.
  expect(lines[0]).toMatch(/^কেনার তালিকা \(\d+ \S+ \d{4}\)$/);
  // The whole remainder is compared, so an extra product or supplier would fail: an empty line,
  // one heading and the three products the notice counted.
  expect(lines.slice(1)).toEqual([
    '',
    'সরবরাহকারী জানা নেই',
    expect.stringMatching(/^• পেঁয়াজ: 4 কেজি$/),
    expect.stringMatching(/^• মসুর ডাল: \d+ কেজি$/),
    '• সয়াবিন তেল: 3 লিটার',
  ]);
  expect(app.errors).toEqual([]);
});
