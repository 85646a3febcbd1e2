import { expect, test, type Page } from '@playwright/test';
import fs from 'node:fs';

import { App } from './app';

/** The party ledger's statement sheet, opened from the credit tab. */
class StatementSheet {
  constructor(readonly app: App) {}

  get page(): Page {
    return this.app.page;
  }

  card() {
    return this.page.getByLabel('হিসাবের ছবি');
  }

  async open(partyName: string) {
    await this.app.tab('বাকি').click();
    await this.app.expectTitle('বাকি হিসাব');
    await this.page.getByText(partyName).click();
    await this.app.expectTitle(partyName);
    await this.page.getByRole('button', { name: 'হিসাব শেয়ার করুন' }).click();
    await expect(this.card()).toBeVisible();
  }

  action(label: string) {
    return this.page.getByRole('button', { name: label, exact: true });
  }
}

test('the dues overview sorts by the largest and the oldest due and tells each age', async ({
  page,
}) => {
  const app = new App(page);
  await app.open();
  await app.tab('বাকি').click();
  await app.expectTitle('বাকি হিসাব');
  const rows = page.getByRole('button').filter({ hasText: /দিন ধরে বাকি/ });
  await expect(rows).toHaveCount(4);
  await expect(rows.filter({ hasText: 'রহিম উদ্দিন' })).toContainText('10 দিন ধরে বাকি');
  await app.screenshot('party-list-dues');

  const names = async () => (await rows.allInnerTexts()).map((text) => text.split('\n')[0].trim());
  // The sorts are tabs of one tab list, the chosen one told as selected.
  const sorts = page.getByRole('tablist').filter({ has: app.tab('বেশি বাকি') });
  await expect(sorts.getByRole('tab', { selected: true })).toHaveAccessibleName('নাম');
  await app.tab('বেশি বাকি').click();
  await expect(sorts.getByRole('tab', { selected: true })).toHaveAccessibleName('বেশি বাকি');
  await expect.poll(names).toEqual(['সালমা বেগম', 'রহিম উদ্দিন', 'করিম মিয়া', 'জসিম উদ্দিন']);
  await app.tab('পুরনো বাকি').click();
  await expect(sorts.getByRole('tab', { selected: true })).toHaveAccessibleName('পুরনো বাকি');
  await expect.poll(names).toEqual(['রহিম উদ্দিন', 'জসিম উদ্দিন', 'সালমা বেগম', 'করিম মিয়া']);
  expect(app.errors).toEqual([]);
});

test('the statement is copied when the browser has no share of its own', async ({
  page,
  context,
  baseURL,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  const app = new App(page);
  await app.open();
  expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
  const sheet = new StatementSheet(app);
  await sheet.open('রহিম উদ্দিন');
  await expect(sheet.card()).toContainText('আপনাকে দিতে হবে');
  // Each line in the customer's words, with the balance it leaves.
  await expect(sheet.card()).toContainText(
    /আপনি নিয়েছেনবাকিতে বিক্রয়\d+ \S+ \d{4}৳410আপনাকে দিতে হবে ৳560/,
  );

  await sheet.action('লেখা').click();
  await expect(page.getByText('কপি করা হয়েছে')).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  const lines = copied.split('\n');
  expect(lines.slice(0, 4)).toEqual([
    'হিসাবের বিবরণী: রহিম উদ্দিন',
    'আপনাকে দিতে হবে: ৳360',
    '',
    'লেনদেন:',
  ]);
  expect(lines[4]).toMatch(
    /^\d+ \S+ \d{4} — আপনি নিয়েছেন ৳150 \(আগের বাকি\); মোট: আপনাকে দিতে হবে ৳150$/,
  );
  expect(lines[5]).toMatch(/— আপনি নিয়েছেন ৳410 \(বাকিতে বিক্রয়\); মোট: আপনাকে দিতে হবে ৳560$/);
  expect(lines[6]).toMatch(/— আপনি দিয়েছেন ৳200 \(আংশিক পরিশোধ\); মোট: আপনাকে দিতে হবে ৳360$/);
  expect(lines.at(-1)).toMatch(/^তৈরি: \d+ \S+ \d{4}, \d+:\d\d [AP]M$/);
  expect(app.errors).toEqual([]);
});

test('the statement card is downloaded as a PNG drawn in the app font', async ({ page }) => {
  const app = new App(page);
  await app.open();
  const sheet = new StatementSheet(app);
  await sheet.open('রহিম উদ্দিন');
  // The sheet as the browser draws it once it has slid up, beside the picture made of its card.
  await expect(sheet.action('ছবি নামান')).toBeInViewport();
  await page.waitForTimeout(400);
  await app.screenshot('statement-sheet');

  const download = page.waitForEvent('download');
  await sheet.action('ছবি নামান').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('রহিম উদ্দিন - হিসাব.png');
  const saved = 'test-results/screens/statement-card-download.png';
  await file.saveAs(saved);
  const png = fs.readFileSync(saved);
  expect(png.subarray(1, 4).toString()).toBe('PNG');
  // Width and height from the header: the 320-point card at the page's two pixels a point.
  expect(png.readUInt32BE(16)).toBe(640);
  expect(png.readUInt32BE(20)).toBeGreaterThan(600);
  await expect(page.getByText('ছবি নামানো হয়েছে')).toBeVisible();
  expect(app.errors).toEqual([]);
});

test("the print view is the statement alone, in the app's font", async ({ page }) => {
  // Each frame notes what it would print instead of opening a dialog.
  await page.addInitScript(() => {
    window.print = () => {
      const top = window.top as Window & { printed?: { text: string; faces: string[] } };
      const faces: string[] = [];
      document.fonts.forEach((face) => {
        if (face.status === 'loaded') faces.push(`${face.family} ${face.weight}`);
      });
      top.printed = { text: document.body.innerText, faces };
    };
  });
  const app = new App(page);
  await app.open();
  const sheet = new StatementSheet(app);
  await sheet.open('রহিম উদ্দিন');
  await sheet.action('প্রিন্ট').click();
  const printed = await page.waitForFunction(
    () => (window as Window & { printed?: { text: string; faces: string[] } }).printed,
  );
  const { text, faces } = (await printed.jsonValue()) as { text: string; faces: string[] };
  expect(text).toContain('হিসাবের বিবরণী: রহিম উদ্দিন');
  expect(text).toContain('৳360');
  expect(text).not.toContain('বাকি হিসাব');
  // Both faces of the page's own font, loaded from the page itself.
  expect(faces.sort()).toEqual(['Hind Siliguri 400', 'Hind Siliguri 700']);
  expect(app.errors).toEqual([]);
});

test('a reminder is prepared for the customer and copied for another app', async ({
  page,
  context,
  baseURL,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  const app = new App(page);
  await app.open();
  await app.tab('বাকি').click();
  await page.getByText('রহিম উদ্দিন').click();
  await app.expectTitle('রহিম উদ্দিন');
  await page.getByRole('button', { name: 'তাগাদা পাঠান', exact: true }).click();
  const message =
    'প্রিয় রহিম উদ্দিন, আমাদের দোকানে আপনার বাকি ৳360। সুবিধামতো সময়ে পরিশোধ করার অনুরোধ রইল। ধন্যবাদ।';
  await expect(page.getByText(message)).toBeVisible();
  await page.waitForTimeout(400);
  await app.screenshot('reminder-sheet');

  await page.getByRole('button', { name: 'অন্য অ্যাপে', exact: true }).click();
  await expect(page.getByText('কপি করা হয়েছে')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(message);

  // A browser without an SMS app keeps the page as it was.
  await page.getByRole('button', { name: 'এসএমএস লিখুন', exact: true }).click();
  await expect(page.getByText(message)).toBeVisible();
  await app.expectTitle('রহিম উদ্দিন');
  expect(app.errors).toEqual([]);
});
