import { expect, test, type Locator, type Page } from '@playwright/test';

import { App } from './app';

// A desktop window, worked with the keyboard alone: no click, no tap.
test.use({ viewport: { width: 1024, height: 768 }, isMobile: false, hasTouch: false });

/** Presses `key` until `target` has the focus, as a person would look for it. */
async function reach(page: Page, target: Locator, key = 'Tab', most = 60) {
  for (let presses = 0; presses < most; presses++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press(key);
  }
  throw new Error(`${most} presses of ${key} did not reach ${target}`);
}

/** Every Tab stop of the page in order, from the top to where Tab comes round again. */
async function tabStops(page: Page) {
  // From the top of the page: a stop of the test's own before everything else.
  await page.evaluate(() => {
    const start = document.createElement('button');
    start.id = 'walk-start';
    document.body.prepend(start);
    start.focus();
  });
  const stops: { name: string; shown: boolean }[] = [];
  for (let presses = 0; presses < 300; presses++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const element = document.activeElement;
      if (!element || element === document.body || element.id === 'walk-start') return null;
      return {
        name: `${element.getAttribute('role')} ${element.getAttribute('aria-label') ?? element.textContent}`,
        // Focus scrolled it into view: what is drawn at its middle is it, not a screen over it.
        shown: (() => {
          const box = element.getBoundingClientRect();
          const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          return hit !== null && element.contains(hit);
        })(),
      };
    });
    if (!stop) break;
    stops.push(stop);
  }
  await page.evaluate(() => document.getElementById('walk-start')?.remove());
  return stops;
}

const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    return element === document.body || !element
      ? 'the page'
      : (element.getAttribute('aria-label') ?? element.textContent ?? '');
  });

test('a day of work with the keyboard alone: a sale, a credit entry, an expense, the report, an undo', async ({
  page,
}) => {
  const app = new App(page);
  await app.open();
  const tab = (label: string) => app.tab(label);

  // A cash sale of sugar, from the dashboard.
  await reach(page, page.getByRole('button', { name: '+ নতুন বিক্রয়' }));
  await page.keyboard.press('Enter');
  await app.expectTitle('নতুন বিক্রয়');
  // The screen that opened takes the focus, at its title; nothing stays on the one beneath.
  await expect(app.title('নতুন বিক্রয়')).toBeFocused();
  const addLine = page.getByRole('button', { name: 'পণ্য যোগ করুন', exact: true });
  await reach(page, addLine);
  await page.keyboard.press('Enter');
  const picker = page.getByRole('dialog', { name: 'পণ্য নির্বাচন করুন' });
  await expect(picker).toBeVisible();
  // The sheet holds the focus while it is open; Escape closes it and gives the focus back.
  await expect(picker.locator(':focus')).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(picker).toBeHidden();
  await expect(addLine).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(picker).toBeVisible();
  await expect(picker.locator(':focus')).toHaveCount(1);
  await reach(page, picker.getByRole('button').filter({ hasText: 'চিনি' }).first());
  await page.keyboard.press('Enter');
  await expect(picker).toBeHidden();
  await expect(page.getByText('৳130 × 1 কেজি')).toBeVisible();
  await reach(page, page.getByRole('button', { name: 'বিক্রয় সংরক্ষণ করুন' }));
  await page.keyboard.press('Enter');
  await app.expectTitle('বিক্রয়');
  // The bar offers the memo, one key away.
  const memo = page.getByRole('button', { name: 'মেমো দিন' });
  await expect(memo).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  expect(await focused(page)).not.toBe('the page');

  // The tab bar is one Tab stop; the arrow keys move along it and open each tab.
  await reach(page, tab('বিক্রয়'));
  await page.keyboard.press('ArrowRight');
  await app.expectTitle('বাকি হিসাব');
  await expect(tab('বাকি')).toBeFocused();
  await expect(tab('বাকি')).toHaveAttribute('aria-selected', 'true');
  await expect(tab('বিক্রয়')).toHaveAttribute('tabindex', '-1');

  // "টাকা পেলাম" of ৳100.50 from করিম মিয়া, who owed ৳116.
  await reach(page, page.getByRole('button').filter({ hasText: 'করিম মিয়া' }), 'Shift+Tab');
  await page.keyboard.press('Enter');
  await app.expectTitle('করিম মিয়া');
  const got = page.getByRole('button', { name: 'টাকা পেলাম', exact: true });
  await reach(page, got);
  await page.keyboard.press('Enter');
  await app.expectTitle('হিসাব যোগ করুন');
  await reach(page, page.getByLabel('পরিমাণ (৳)'));
  await page.keyboard.type('100.50');
  await reach(page, page.getByRole('button', { name: 'সংরক্ষণ করুন' }));
  await page.keyboard.press('Enter');
  await app.expectTitle('করিম মিয়া');
  // Back on what opened the form, not on the page.
  await expect(got).toBeFocused();
  await expect(page.getByText('৳15.50').first()).toBeVisible();

  // The entry just made is a button: Enter opens its form, the back chip closes it.
  const entry = page.getByRole('button', { name: /^টাকা পেলাম, .*৳100.50$/ });
  await reach(page, entry, 'Shift+Tab');
  await page.keyboard.press('Enter');
  await app.expectTitle('হিসাব সম্পাদনা');
  await expect(page.getByLabel('পরিমাণ (৳)')).toHaveValue('100.5');
  await reach(page, page.getByRole('button', { name: 'ফিরে যান' }), 'Shift+Tab');
  await page.keyboard.press('Enter');
  await app.expectTitle('করিম মিয়া');
  await expect(entry).toBeFocused();

  // An expense of ৳45.25 for tea, its category chosen with the arrow keys.
  await reach(page, tab('বাকি'));
  await page.keyboard.press('ArrowRight');
  await app.expectTitle('লাভের হিসাব');
  await reach(page, page.getByRole('button', { name: 'সব খরচ দেখুন' }), 'Shift+Tab');
  await page.keyboard.press('Enter');
  await app.expectTitle('খরচের তালিকা');
  await reach(page, page.getByRole('button', { name: 'যোগ করুন' }));
  await page.keyboard.press('Enter');
  await app.expectTitle('নতুন খরচ');
  await reach(page, page.getByLabel('খরচের নাম'));
  await page.keyboard.type('চা-নাস্তা');
  const categories = page.getByRole('radiogroup');
  await page.keyboard.press('Tab');
  const first = categories.getByRole('radio').first();
  await expect(first).toBeFocused();
  await expect(first).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('End');
  const last = categories.getByRole('radio').last();
  await expect(last).toBeFocused();
  await expect(last).toHaveAttribute('aria-checked', 'true');
  await expect(first).toHaveAttribute('aria-checked', 'false');
  const category = (await last.textContent())!;
  // One Tab stop for the whole group: the next Tab is the amount.
  await page.keyboard.press('Tab');
  await expect(page.getByLabel('পরিমাণ (৳)')).toBeFocused();
  await page.keyboard.type('45.25');
  await reach(page, page.getByRole('button', { name: 'সংরক্ষণ করুন' }));
  await page.keyboard.press('Enter');
  await app.expectTitle('খরচের তালিকা');
  await expect(page.getByRole('button', { name: 'যোগ করুন' })).toBeFocused();
  const tea = page.getByRole('button').filter({ hasText: 'চা-নাস্তা' });
  await expect(tea).toContainText(category);
  await expect(tea).toContainText('৳45.25');

  // Deleted, and brought back through the bar, which takes the focus.
  await reach(page, tea, 'Shift+Tab');
  await page.keyboard.press('Enter');
  await app.expectTitle('খরচ সম্পাদনা');
  await reach(page, page.getByRole('button', { name: 'খরচ মুছে ফেলুন' }));
  await page.keyboard.press('Enter');
  const ask = page.getByRole('alertdialog');
  await expect(ask).toBeVisible();
  await reach(page, ask.getByRole('button', { name: 'মুছে ফেলুন', exact: true }));
  await page.keyboard.press('Enter');
  await app.expectTitle('খরচের তালিকা');
  await expect(tea).toHaveCount(0);
  const undo = page.getByRole('button', { name: 'ফিরিয়ে আনুন' });
  await expect(undo).toBeFocused();
  // It stays while it has the focus, past the time it would stand on its own.
  await page.waitForTimeout(11_000);
  await expect(undo).toBeVisible();
  await page.keyboard.press('Space');
  await expect(tea).toContainText('৳45.25');
  await expect(undo).toBeHidden();
  expect(await focused(page)).not.toBe('the page');

  // The report's periods: one Tab stop, the arrows and Space choose.
  await reach(page, page.getByRole('button', { name: 'ফিরে যান' }), 'Shift+Tab');
  await page.keyboard.press('Enter');
  await app.expectTitle('লাভের হিসাব');
  const periods = page.getByRole('tablist').filter({ has: page.getByRole('tab', { name: 'আজ' }) });
  const today = periods.getByRole('tab', { name: 'আজ' });
  await reach(page, today);
  await expect(today).toHaveAttribute('aria-selected', 'true');
  for (const key of ['ArrowRight', 'ArrowRight', 'ArrowRight']) await page.keyboard.press(key);
  const all = periods.getByRole('tab').last();
  await expect(all).toBeFocused();
  await expect(all).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('Home');
  await expect(today).toHaveAttribute('aria-selected', 'true');
  const week = periods.getByRole('tab').nth(1);
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowLeft');
  await expect(today).toBeFocused();
  await week.evaluate((element: HTMLElement) => element.focus());
  await page.keyboard.press('Space');
  await expect(week).toHaveAttribute('aria-selected', 'true');
  await expect(today).toHaveAttribute('aria-selected', 'false');

  // The day's figures: the sale of ৳130 in today's sales, the ৳100.50 off what customers owe.
  await reach(page, tab('রিপোর্ট'));
  await page.keyboard.press('Home');
  await app.expectTitle('porvik');
  await expect(app.card('আজকের বিক্রয়')).toHaveText('৳1,160');
  await expect(app.card('গ্রাহকের কাছে পাবো')).toHaveText('৳1,680.50');
  expect(app.errors).toEqual([]);
});

test('after every tab was visited, no Tab stop is on a screen out of sight', async ({ page }) => {
  const app = new App(page);
  await app.open();
  await reach(page, app.tab('হোম'));
  for (const title of ['স্টক', 'বিক্রয়', 'বাকি হিসাব', 'লাভের হিসাব']) {
    await page.keyboard.press('ArrowRight');
    await app.expectTitle(title);
  }
  // On the report, every stop is its own or the tab bar's (once its screen has come: the web
  // build loads the screens after the dashboard's in a bundle of their own).
  await expect(page.getByRole('tab', { name: 'আজ', exact: true })).toBeVisible();
  const onReport = await tabStops(page);
  expect(onReport.filter((stop) => !stop.shown)).toEqual([]);
  expect(onReport.filter((stop) => stop.name === 'tab আজ')).toHaveLength(1);

  // A screen pushed over the report, too.
  await reach(page, page.getByRole('button', { name: 'সব খরচ দেখুন' }), 'Shift+Tab');
  await page.keyboard.press('Enter');
  await app.expectTitle('খরচের তালিকা');
  await expect(page.getByRole('button', { name: 'যোগ করুন' })).toBeVisible();

  const stops = await tabStops(page);
  expect(stops.filter((stop) => !stop.shown)).toEqual([]);
  // The screen's own buttons are all there.
  for (const name of ['ফিরে যান', 'যোগ করুন']) {
    expect(stops.filter((stop) => stop.name.includes(name))).not.toEqual([]);
  }
  // Nor does a screen reader find the screens beneath.
  for (const title of ['porvik', 'স্টক', 'বিক্রয়', 'বাকি হিসাব', 'লাভের হিসাব']) {
    await expect(app.title(title)).toHaveCount(0);
  }
  // The tab bar is one stop, and the report's periods beneath are none.
  expect(stops.filter((stop) => stop.name.startsWith('tab '))).toEqual([
    { name: 'tab রিপোর্ট', shown: true },
  ]);
});
