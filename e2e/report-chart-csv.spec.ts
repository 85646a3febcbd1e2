/*
 * Checks the report screen in two ways: how its chart is laid out and answers presses, and what
 * its CSV export holds. The chart test goes through four periods on a narrow screen, measures each
 * label in the page, then moves the selection away from today and back. The export test downloads
 * the all-time file and reads its raw bytes, its lines and its column sums. The figures come from
 * the example shop, while dates are matched by pattern because they move with the day of the run.
 */
import { expect, test } from '@playwright/test';
import fs from 'node:fs';

import { App } from './app';

/**
 * Which months label the yearly chart depends on today's date, so labels are only checked for
 * being in this list.
 */
const months = [
  'জানুয়ারি',
  'ফেব্রুয়ারি',
  'মার্চ',
  'এপ্রিল',
  'মে',
  'জুন',
  'জুলাই',
  'আগস্ট',
  'সেপ্টেম্বর',
  'অক্টোবর',
  'নভেম্বর',
  'ডিসেম্বর',
];

test("the chart's labels are whole on a small phone, and pressing a bar shows its figures", async ({
  page,
}) => {
  // The width must agree with the 320 that the label boxes are measured against below.
  await page.setViewportSize({ width: 320, height: 640 });
  const app = new App(page);
  await app.open();
  await app.tab('রিপোর্ট').click();
  await app.expectTitle('লাভের হিসাব');

  // Each entry holds the tab to press, the caption that proves its chart is shown, and a check of
  // the label texts. For the month only the first four labels are fixed; whether more follow may
  // depend on the month's length.
  const periods: [string, string, (texts: string[]) => void][] = [
    ['আজ', 'আজ, ঘণ্টা ধরে', (t) => expect(t).toEqual(['12 AM', '6 AM', '12 PM', '6 PM'])],
    [
      'এই সপ্তাহ',
      'এই সপ্তাহ, দিন ধরে',
      (t) => expect(t).toEqual(['রবি', 'সোম', 'মঙ্গল', 'বুধ', 'বৃহঃ', 'শুক্র', 'শনি']),
    ],
    ['এই মাস', 'এই মাস, দিন ধরে', (t) => expect(t.slice(0, 4)).toEqual(['1', '8', '15', '22'])],
    [
      'সর্বমোট',
      'গত 12 মাস, মাস ধরে',
      (t) => {
        expect(t).toHaveLength(4);
        for (const name of t) expect(months).toContain(name);
      },
    ],
  ];
  for (const [period, caption, expected] of periods) {
    await page.getByRole('tab', { name: period, exact: true }).click();
    // Reading all texts at once does not wait, so the caption must show the new period first.
    await expect(page.getByText(caption, { exact: true })).toBeVisible();
    const labels = page.getByTestId('chart-labels').getByText(/\S/);
    expected(await labels.allTextContents());
    for (const label of await labels.all()) {
      // Nothing of the text lies outside its own box, nor its box outside the screen.
      const box = await label.evaluate((element) => {
        const { left, right } = element.getBoundingClientRect();
        return {
          text: element.textContent,
          overflowsX: element.scrollWidth > element.clientWidth,
          overflowsY: element.scrollHeight > element.clientHeight,
          inside: left >= 0 && right <= 320,
        };
      });
      // The text is compared with itself only so that a failure names the label at fault.
      expect(box).toEqual({ text: box.text, overflowsX: false, overflowsY: false, inside: true });
    }
    await app.screenshot(`report-chart-${period}`);
  }

  await page.getByRole('tab', { name: 'এই সপ্তাহ', exact: true }).click();
  const today = page.getByRole('button', { name: /, আজ: বিক্রয় ৳1,030, বিক্রয়ে লাভ ৳136$/ });
  // Today's figures stand under the chart until another bar is chosen.
  const todayShown = page.getByText(/^\d+ \S+ \d{4}, আজ$/);
  await expect(todayShown).toBeVisible();
  // On a Sunday today's bar is the first, on a Saturday the last.
  const previous = page.getByRole('button', { name: 'আগেরটি দেখুন' });
  // The week runs from Sunday to Saturday, so on a Sunday there is no earlier bar and the step
  // goes forward instead.
  const step = (await previous.isEnabled())
    ? previous
    : page.getByRole('button', { name: 'পরেরটি দেখুন' });
  await step.click();
  // Choosing another bar must take today's figures away; pressing today's bar then brings them
  // back.
  await expect(todayShown).toHaveCount(0);
  await today.click();
  await expect(todayShown).toBeVisible();
  await expect(page.getByText('৳1,030', { exact: true }).last()).toBeVisible();
  expect(app.errors).toEqual([]);
});

test('all time as a CSV file: downloaded, UTF-8 with its mark, one line a sale, CRLF', async ({
  page,
}) => {
  const app = new App(page);
  await app.open();
  await app.tab('রিপোর্ট').click();
  await page.getByRole('tab', { name: 'সর্বমোট', exact: true }).click();
  await expect(page.getByText('গত 12 মাস, মাস ধরে')).toBeVisible();

  // The wait starts before the click, or a quick download could be missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'হিসাবের ফাইল (CSV)' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^porvik-all-\d{4}-\d\d-\d\d\.csv$/);
  await expect(page.getByText(`ফাইল তৈরি হয়েছে: ${file.suggestedFilename()}`)).toBeVisible();

  const bytes = fs.readFileSync(await file.path());
  // The three bytes are the UTF-8 byte order mark; they are cut off before the text is split.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const lines = bytes.subarray(3).toString('utf8').split('\r\n');
  expect(lines[0]).toBe('ধরন,তারিখ,সময়,নাম,পণ্যের সংখ্যা,টাকা,ক্রয় মূল্য,লাভ,খাত,নোট');
  // The last line also ends in CRLF, so splitting leaves an empty piece at the end, which the
  // slice below drops with the header.
  expect(lines.at(-1)).toBe('');
  const sales = lines.slice(1, -1);
  expect(sales).toHaveLength(12);
  for (const line of sales) {
    // Ten fields, the last two empty for a sale. The name may hold no comma, which is what lets
    // the checks below split on commas.
    expect(line).toMatch(
      /^বিক্রয়,\d{4}-\d\d-\d\d,\d\d:\d\d:\d\d,[^,\n]+,\d+,-?\d+(\.\d+)?,-?\d+(\.\d+)?,-?\d+(\.\d+)?,,$/,
    );
  }
  // Oldest first; the money adds up to the report's own figures.
  const dates = sales.map((line) => line.split(',').slice(1, 3).join(' '));
  // Dates and times written from year to second sort as text in time order, so a sorted copy must
  // equal the original.
  expect([...dates].sort()).toEqual(dates);
  const sum = (column: number) =>
    Math.round(sales.reduce((total, line) => total + Number(line.split(',')[column]), 0));
  // Columns 5, 6 and 7 are money, cost and profit: 6855 − 5851 = 1004. Rounding after the addition
  // removes tiny floating-point remainders.
  expect([sum(5), sum(6), sum(7)]).toEqual([6855, 5851, 1004]);
  expect(app.errors).toEqual([]);
});
