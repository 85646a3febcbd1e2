/*
 * Drives the app lock through the browser: a PIN is set on the backup screen, then the lock must
 * come up over the shop and give way to that PIN. The first test covers storage, reload, keyboard
 * focus, a wrong PIN and a tab that returns. The second walks the same screens at the largest text
 * on a small phone and checks that text is uncut and controls reachable. Both start from
 * `openBackup`, so the example shop lies beneath the lock.
 */
import { expect, test, type Page } from '@playwright/test';

import { openBackup } from './backup';
import { expectNothingCut, expectReachable, SMALL_PHONE, setLargestText } from './look';

const PIN = '2580';

/** The tab hidden behind another and shown again, as the browser tells a page. */
async function hideAndShowTab(page: Page) {
  // The order matters: the page must first hear that it is hidden, then that it is visible, with
  // one event for each state.
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((visibility) => {
      // `configurable` lets the second round define the property again; without it, going from
      // 'hidden' to 'visible' would throw a TypeError.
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
  const { app, backup } = await openBackup(page);
  await page.getByRole('button', { name: 'পিন দিয়ে লক চালু করুন' }).click();
  // Exact, because this label is also the beginning of the label of the repeat field, and two
  // matches would fail the fill.
  await page.getByLabel('নতুন পিন', { exact: true }).fill(PIN);
  await page.getByLabel('নতুন পিন আবার লিখুন').fill(PIN);
  await page.getByText('চালু করুন', { exact: true }).click();
  await expect(page.getByText('অ্যাপ লক চালু হয়েছে।')).toBeVisible();
  // The whole of localStorage is searched, so the PIN's digits may not stand readable under any
  // key.
  const stored = await page.evaluate(() => JSON.stringify(window.localStorage));
  expect(stored).toContain('porvik:app-lock');
  expect(stored).not.toContain(PIN);

  await page.reload();
  const lock = page.getByRole('heading', { name: 'অ্যাপ লক', exact: true });
  await expect(lock).toBeVisible({ timeout: 30_000 });
  // The shop beneath is neither shown to a screen reader nor reachable.
  await expect(page.getByRole('button', { name: 'দোকান ও ব্যাকআপ' })).toHaveCount(0);
  // Nor can the keyboard's Tab reach it.
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    // 'nothing' passes as well: focus may rest on the body. Only an element outside the lock's
    // dialog gives 'beneath'.
    const focus = await page.evaluate(() => {
      const element = document.activeElement;
      if (!element || element === document.body) return 'nothing';
      return element.closest('[role="dialog"][aria-label="অ্যাপ লক"]') ? 'the lock' : 'beneath';
    });
    expect(focus).not.toBe('beneath');
  }

  const pin = page.getByLabel('পিন', { exact: true });
  await pin.fill('1111');
  await page.getByRole('button', { name: 'খুলুন', exact: true }).click();
  // One wrong try leaves four; the right PIN then goes in with Enter, so both the button and the
  // key are exercised.
  await expect(page.getByText(/^ভুল পিন। আর ৪ বার/)).toBeVisible();
  await pin.fill(PIN);
  await pin.press('Enter');
  await app.expectTitle('porvik');
  await expect(lock).toHaveCount(0);

  // "সাথে সাথে": a tab put behind another asks again when it is back.
  await backup.open();
  await page.getByRole('radio', { name: 'সাথে সাথে' }).click();
  await expect(page.getByRole('radio', { name: 'সাথে সাথে' })).toBeChecked();
  await hideAndShowTab(page);
  await expect(lock).toBeVisible();
  await page.getByLabel('পিন', { exact: true }).fill(PIN);
  await page.getByRole('button', { name: 'খুলুন', exact: true }).click();
  // Unlocking returns to the screen that was open, not to the dashboard.
  await app.expectTitle('দোকান ও ব্যাকআপ');
  expect(app.errors).toEqual([]);
});

test.describe('at the largest text, on a small phone', () => {
  test.use({ viewport: SMALL_PHONE });

  test('the lock and its settings show their text uncut and every control can be reached', async ({
    page,
  }) => {
    await setLargestText(page);
    const { app } = await openBackup(page);
    const turnOn = page.getByRole('button', { name: 'পিন দিয়ে লক চালু করুন' });
    await expectReachable(turnOn);
    await expectNothingCut(page, 'the lock turned off');
    await turnOn.click();
    await page.getByLabel('নতুন পিন', { exact: true }).fill(PIN);
    await page.getByLabel('নতুন পিন আবার লিখুন').fill(PIN);
    await expectNothingCut(page, 'the new PIN dialog');
    const confirm = page.getByText('চালু করুন', { exact: true });
    await expectReachable(confirm);
    await confirm.click();
    await expect(page.getByText('অ্যাপ লক চালু হয়েছে।')).toBeVisible();
    // Exact names are needed here: '৫ মিনিট' is also the end of '১৫ মিনিট', so a loose match would
    // find two radios.
    for (const label of ['সাথে সাথে', '১ মিনিট', '৫ মিনিট', '১৫ মিনিট']) {
      await expectReachable(page.getByRole('radio', { name: label, exact: true }));
    }
    for (const label of ['পিন বদলান', 'অ্যাপ লক বন্ধ করুন']) {
      await expectReachable(page.getByRole('button', { name: label }));
    }
    await expectNothingCut(page, 'the lock turned on');
    await page.screenshot({ path: 'test-results/look/large/lock-settings.png' });

    await page.reload();
    await expect(page.getByRole('heading', { name: 'অ্যাপ লক', exact: true })).toBeVisible({
      timeout: 30_000,
    });
    await expectNothingCut(page, 'the lock screen');
    await page.screenshot({ path: 'test-results/look/large/lock-screen.png' });
    await page.getByLabel('পিন', { exact: true }).fill(PIN);
    const open = page.getByRole('button', { name: 'খুলুন', exact: true });
    await expectReachable(open);
    await open.click();
    await app.expectTitle('porvik');
  });
});
