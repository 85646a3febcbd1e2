import { expect, test } from '@playwright/test';

test.describe('start-up', () => {
  test('opens over the example shop once, and keeps it across a reload', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));

    await page.goto('/');
    await expect(page.getByText('পণ্য: 10')).toBeVisible({ timeout: 30_000 });

    await page.reload();
    await expect(page.getByText('পণ্য: 10')).toBeVisible({ timeout: 30_000 });
    expect(errors).toEqual([]);
  });

  test('a second tab is refused the database and says so', async ({ page, context }) => {
    await page.goto('/');
    await expect(page.getByText('পণ্য: 10')).toBeVisible({ timeout: 30_000 });

    const second = await context.newPage();
    const errors: string[] = [];
    second.on('pageerror', (error) => errors.push(error.message));
    await second.goto('/');
    await expect(second.getByText('দোকানের তথ্য খোলা যায়নি')).toBeVisible({ timeout: 30_000 });
    expect(errors).toEqual([]);
  });
});
