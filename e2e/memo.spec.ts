import { expect, test, type Page } from '@playwright/test';
import fs from 'node:fs';

import { App } from './app';

const line = (page: Page, name: string) => page.getByLabel(name, { exact: true });

/** Sells 2 kg of sugar on credit to রহিম উদ্দিন and opens the memo from the bar. */
async function sellAndOpenMemo(app: App) {
  const { page } = app;
  await page.getByText('+ নতুন বিক্রয়').click();
  await app.expectTitle('নতুন বিক্রয়');
  await page.getByText('পণ্য যোগ করুন', { exact: true }).click();
  await page.getByRole('button').filter({ hasText: 'চিনি' }).first().click();
  await line(page, 'চিনি').getByRole('button', { name: 'বাড়ান' }).click();
  await page.getByText('বাকিতে বিক্রয়', { exact: true }).click();
  await page.getByText('গ্রাহক নির্বাচন করুন', { exact: true }).click();
  await page.getByRole('button').filter({ hasText: 'রহিম উদ্দিন' }).click();
  await page.getByRole('button', { name: 'বিক্রয় সংরক্ষণ করুন' }).click();

  await expect(page.getByText('বিক্রয় সংরক্ষণ হয়েছে: ৳260')).toBeVisible();
  await page.getByRole('button', { name: 'মেমো দিন', exact: true }).click();
  await app.expectTitle('বিক্রয়ের বিবরণ');
  const card = page.getByLabel('মেমোর ছবি');
  await expect(card).toBeVisible();
  return card;
}

const action = (page: Page, label: string) =>
  page.getByRole('button', { name: label, exact: true });

test('the memo is copied as text and drawn as a picture that matches the card, conjuncts and all', async ({
  page,
  context,
  baseURL,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  const app = new App(page);
  await app.open();
  const card = await sellAndOpenMemo(app);
  await expect(card).toContainText('ধন্যবাদ, আবার আসবেন');
  await expect(card).toContainText('আপনার মোট বাকি');

  await action(page, 'লেখা').click();
  await expect(page.getByText('কপি করা হয়েছে')).toBeVisible();
  const lines = (await page.evaluate(() => navigator.clipboard.readText())).split('\n');
  expect(lines[0]).toMatch(/^মেমো — বিক্রয় নং \d+$/);
  expect(lines).toContain('ক্রেতা: রহিম উদ্দিন');
  expect(lines).toContain('চিনি — 2 কেজি × ৳130 = ৳260');
  expect(lines).toContain('বাকি: ৳260');
  // রহিম owed ৳360 before this sale.
  expect(lines).toContain('আপনার মোট বাকি: ৳620');

  // The sheet as it stands once it has slid up.
  await expect(action(page, 'ছবি নামান')).toBeInViewport();
  await page.waitForTimeout(400);
  await app.screenshot('memo-sheet');
  const shown = (await card.screenshot()).toString('base64');
  const download = page.waitForEvent('download');
  await action(page, 'ছবি নামান').click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^বিক্রয় \d+ - মেমো\.png$/);
  const saved = 'test-results/screens/memo-card-download.png';
  await file.saveAs(saved);
  const drawn = fs.readFileSync(saved).toString('base64');

  // The picture against the card as the browser draws it: a renderer that split a
  // conjunct (বিক্রয়, উদ্দিন, ধন্যবাদ) apart would move every letter after it.
  const difference = await page.evaluate(
    async ([a, b]) => {
      const pixels = async (base64: string) => {
        const image = new Image();
        image.src = `data:image/png;base64,${base64}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        return {
          width: image.width,
          height: image.height,
          data: context.getImageData(0, 0, image.width, image.height).data,
        };
      };
      const [one, two] = await Promise.all([pixels(a), pixels(b)]);
      const width = Math.min(one.width, two.width);
      const height = Math.min(one.height, two.height);
      // The share of pixels far apart in brightness at the best of a few small
      // offsets (the two may stand a pixel apart): a moved letter makes many, the
      // same letters drawn twice none.
      const brightness = (data: Uint8ClampedArray, i: number) =>
        data[i] * 0.3 + data[i + 1] * 0.59 + data[i + 2] * 0.11;
      const margin = 4;
      let best = 1;
      for (let dy = -2; dy <= 2; dy++) {
        for (let dx = -2; dx <= 2; dx++) {
          let apart = 0;
          let counted = 0;
          for (let y = margin; y < height - margin; y++) {
            for (let x = margin; x < width - margin; x++) {
              const i = ((y + dy) * two.width + x + dx) * 4;
              // The picture's rounded corners are see-through; the sheet shows its background there.
              if (two.data[i + 3] < 255) continue;
              counted++;
              const j = (y * one.width + x) * 4;
              if (Math.abs(brightness(one.data, j) - brightness(two.data, i)) > 96) apart++;
            }
          }
          best = Math.min(best, apart / counted);
        }
      }
      return { sizes: [one.width, one.height, two.width, two.height], apart: best };
    },
    [shown, drawn],
  );
  expect(difference.sizes[0]).toBe(difference.sizes[2]);
  expect(Math.abs(difference.sizes[1] - difference.sizes[3])).toBeLessThanOrEqual(2);
  expect(difference.apart).toBeLessThan(0.002);
  expect(app.errors).toEqual([]);
});

test("the memo's print view is the memo alone, in the app's font, its conjuncts joined", async ({
  page,
}) => {
  // Each frame notes what it would print instead of opening a dialog, and how wide
  // a conjunct is drawn against its letters kept apart by a zero-width non-joiner.
  await page.addInitScript(() => {
    window.print = () => {
      const top = window.top as Window & { printed?: object };
      const faces: string[] = [];
      document.fonts.forEach((face) => {
        if (face.status === 'loaded') faces.push(`${face.family} ${face.weight}`);
      });
      const width = (text: string) => {
        const span = document.createElement('span');
        span.textContent = text;
        document.body.append(span);
        const { width: measured } = span.getBoundingClientRect();
        span.remove();
        return measured;
      };
      top.printed = {
        text: document.body.innerText,
        faces,
        joined: width('উদ্দিন'),
        apart: width('উদ্\u200cদিন'),
      };
    };
  });
  const app = new App(page);
  await app.open();
  await sellAndOpenMemo(app);
  await action(page, 'প্রিন্ট').click();
  const printed = await page.waitForFunction(
    () => (window as Window & { printed?: object }).printed,
  );
  const { text, faces, joined, apart } = (await printed.jsonValue()) as {
    text: string;
    faces: string[];
    joined: number;
    apart: number;
  };
  expect(text).toContain('ক্রেতা: রহিম উদ্দিন');
  expect(text).toContain('আপনার মোট বাকি');
  expect(text).toContain('৳620');
  expect(text).not.toContain('বিক্রয়ের বিবরণ');
  expect(faces.sort()).toEqual(['Hind Siliguri 400', 'Hind Siliguri 700']);
  expect(joined).toBeLessThan(apart);
  expect(app.errors).toEqual([]);
});
