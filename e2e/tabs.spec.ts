import { expect, test, type Page } from '@playwright/test';

import { openNodeDatabase } from '../src/db/nodeDriver';
import { initializeDatabase } from '../src/db/schema';
import { App, newProfile, withExampleShop } from './app';
import { openBackup } from './backup';

const REFUSED = 'দোকানের তথ্য খোলা যায়নি';

/** Whether the page came to the dashboard over an opened shop, or was refused it. */
async function outcome(
  page: Page,
  today: string | RegExp = '৳1,030',
): Promise<'dashboard' | 'refused'> {
  const app = new App(page);
  const refused = page.getByText(REFUSED);
  await expect(app.title('porvik').or(refused)).toBeVisible({ timeout: 30_000 });
  if (await refused.isVisible()) {
    await expect(page.getByText(/^অ্যাপটি অন্য একটি ট্যাবে খোলা আছে।/)).toBeVisible();
    return 'refused';
  }
  // The figures are read from the shop: the tab holds it, not only its screens.
  await expect(app.card('আজকের বিক্রয়')).toHaveText(today);
  return 'dashboard';
}

test('two tabs opened at the same moment: exactly one opens the shop, the other is refused', async ({
  browser,
}, testInfo) => {
  test.setTimeout(300_000);
  const rounds = 20;
  const results: string[] = [];
  for (let round = 0; round < rounds; round++) {
    const context = await newProfile(browser, testInfo);
    const errors: string[] = [];
    // Every other round the profile already holds the shop, from a tab since closed.
    if (round % 2 === 1) {
      const first = await context.newPage();
      await first.goto(withExampleShop('/'));
      expect(await outcome(first)).toBe('dashboard');
      await first.close();
    }
    const pages = [await context.newPage(), await context.newPage()];
    for (const page of pages) page.on('pageerror', (error) => errors.push(error.message));
    await Promise.all(pages.map((page) => page.goto(withExampleShop('/'))));
    const seen = await Promise.all(pages.map((page) => outcome(page)));
    results.push(seen.sort().join('+'));
    expect(errors).toEqual([]);
    await context.close();
  }
  expect(results).toEqual(Array(rounds).fill('dashboard+refused'));
});

/** A shop with many sales, so that its restore takes long enough to reload in the middle of it. */
async function busyShop(file: string) {
  const { db, connection } = openNodeDatabase(file);
  await initializeDatabase(db);
  await db.exec(`
    INSERT INTO products (name, unit, buy_price, sell_price, stock_qty, created_at)
      VALUES ('চিনি', 'কেজি', 120.5, 130.25, 1000, 1700000000000);
    WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 60000)
    INSERT INTO sales (payment_type, total_amount, total_cost, created_at)
      SELECT 'cash', 130.25, 120.5, 1700000000000 + i * 60000 FROM n;
    INSERT INTO sale_items (sale_id, product_id, product_name, qty, unit_price, unit_cost, subtotal)
      SELECT id, 1, 'চিনি', 1, 130.25, 120.5, 130.25 FROM sales;
  `);
  connection.close();
}

for (const moment of ['while the file is checked', 'while the shop is copied']) {
  test(`a reload ${moment} opens the shop again, without refusing it`, async ({
    page,
  }, testInfo) => {
    test.setTimeout(120_000);
    const file = testInfo.outputPath('busy.db');
    await busyShop(file);
    const { backup } = await openBackup(page);
    await backup.pick(file);
    if (moment === 'while the file is checked') {
      await expect(page.getByText('ফাইলটি যাচাই করা হচ্ছে…')).toBeVisible();
    } else {
      await expect(page.getByText('হ্যাঁ, রিস্টোর করুন', { exact: true })).toBeVisible({
        timeout: 60_000,
      });
      await page.getByText('হ্যাঁ, রিস্টোর করুন', { exact: true }).click();
      await expect(page.getByText(/^ধাপ [23]\/3: /)).toBeVisible();
    }
    await page.reload();
    // The shop as it was, or as restored (whose sales are of another year).
    expect(await outcome(page, /^৳(1,030|0)$/)).toBe('dashboard');
  });
}

test('a tab refused the shop offers to open it once the tab that has it is closed, and then opens it', async ({
  context,
}) => {
  const first = await context.newPage();
  await first.goto(withExampleShop('/'));
  expect(await outcome(first)).toBe('dashboard');
  const second = await context.newPage();
  await second.goto(withExampleShop('/'));
  expect(await outcome(second)).toBe('refused');
  const again = second.getByRole('button', { name: 'আবার খুলুন' });
  await second.waitForTimeout(500);
  await expect(again).toBeHidden();

  // A reload of the tab that has the shop is no closing of it.
  await first.reload();
  expect(await outcome(first)).toBe('dashboard');
  await second.waitForTimeout(2000);
  await expect(again).toBeHidden();

  await first.close();
  await again.click();
  expect(await outcome(second)).toBe('dashboard');
});
