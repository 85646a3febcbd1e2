/*
 * Gives the browser a fake camera that plays a video of a barcode, and checks that scanning it
 * adds the right product while the network is off. The code is first assigned to a product in the
 * editor, then the page goes offline and the scanner is opened from a new sale. Two records run
 * alongside: requests stopped for leaving the origin, and every request the context reports. Both
 * must be in place before the app opens, or its first requests would be missed.
 */
import { expect, test, type Page } from '@playwright/test';
import os from 'node:os';
import path from 'node:path';

import config from '../playwright.config';
import { App } from './app';
import { writeBarcodeVideo } from './barcodeVideo';

/**
 * A valid EAN-13: the first twelve digits, weighted 1 and 3 in turn, add up to 89, so the check
 * digit is 1.
 */
const CODE = '4006381333931';

// Chromium's fake camera plays a file given when the browser starts: the
// code is drawn before this file's browser is launched.
const video = path.join(os.tmpdir(), `porvik-ean13-${CODE}.y4m`);
writeBarcodeVideo(video, CODE);

/**
 * Launch options set here replace the configured ones, so those are spread back in and their
 * arguments kept ahead of the new ones.
 */
const launch = config.use?.launchOptions ?? {};
test.use({
  launchOptions: {
    ...launch,
    args: [
      ...(launch.args ?? []),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  },
  permissions: ['camera'],
});

/** Waits until the service worker has kept the files and controls the page. */
async function untilKept(page: Page) {
  // Returns nothing on purpose, as a registration is no plain value to hand back to the test. An
  // active worker may still not control the page, hence the poll that follows.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

test('a code before the camera puts its product in the cart, offline, with nothing leaving the page’s origin', async ({
  page,
  context,
  baseURL,
}) => {
  const origin = new URL(baseURL!).origin;
  const away: string[] = [];
  // Requests to the app's own origin go through; others are noted and fail as if there were no
  // connection.
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (new URL(url).origin === origin) return route.continue();
    away.push(url);
    return route.abort('internetdisconnected');
  });
  const asked: string[] = [];
  context.on('request', (request) => asked.push(request.url()));

  const app = new App(page);
  await app.open();
  // Must come before going offline: from then on the files can only come from what the service
  // worker kept.
  await untilKept(page);

  // The code goes on the sugar from the product editor.
  await app.tab('স্টক').click();
  await page.getByRole('button').filter({ hasText: 'চিনি' }).first().click();
  await app.expectTitle('পণ্য সম্পাদনা');
  await page.getByTestId('barcode-field').fill(CODE);
  await page.getByRole('button', { name: 'সংরক্ষণ করুন' }).click();
  await app.expectTitle('স্টক');

  await context.setOffline(true);
  await app.tab('হোম').click();
  await page.getByText('+ নতুন বিক্রয়').click();
  await app.expectTitle('নতুন বিক্রয়');
  const opened = Date.now();
  await page.getByRole('button', { name: 'স্ক্যান করুন' }).click();
  const allow = page.getByRole('button', { name: 'ক্যামেরা চালু করুন' });
  const added = page.getByText('চিনি যোগ হলো');
  // The scanner may first ask for the camera or may find the code straight away, so either outcome
  // ends this wait and the button is pressed only if it is there.
  await expect(allow.or(added)).toBeVisible({ timeout: 20_000 });
  if (await allow.isVisible()) await allow.click();
  await expect(added).toBeVisible({ timeout: 20_000 });
  console.log(`scanner opened to the product named: ${Date.now() - opened} ms`);
  await app.screenshot('scanner');
  // The video keeps showing the code, yet the cart holds one kilogram.
  await expect(page.getByText('কার্টে 1 কেজি')).toBeVisible();

  await page.getByRole('button', { name: 'বন্ধ করুন' }).click();
  const line = page.getByLabel('চিনি', { exact: true });
  await expect(line.getByText('৳130 × 1 কেজি')).toBeVisible();

  // The decoder was the copy served with the app, read through the service worker.
  expect(asked.some((url) => /\/zxing_reader\.\w+\.wasm$/.test(url))).toBe(true);
  expect(away).toEqual([]);
  expect(asked.filter((url) => new URL(url).origin !== origin)).toEqual([]);
  expect(app.errors).toEqual([]);
});
