/*
 * Covers how the app starts in the browser and how its tabs keep their state. Most start-up tests
 * attach a request or worker listener before opening the app, wait for a dashboard figure as proof
 * that the data is up, and then judge what was loaded, how often and by whom. Others cover a
 * bundle that fails to arrive, a second tab that is refused the database, and data that must
 * outlive a reload. A listener attached after opening would miss the very requests in question.
 */
import { expect, test } from '@playwright/test';

import { App } from './app';

test.describe('start-up', () => {
  test('opens on the dashboard over the example shop, once, also after a reload', async ({
    page,
  }) => {
    const app = new App(page);
    await app.open();
    await expect(app.card('আজকের বিক্রয়')).toHaveText('৳1,030');
    await expect(app.card('আজকের লাভ')).toHaveText('৳136');
    await expect(app.card('গ্রাহকের কাছে পাবো')).toHaveText('৳1,781');
    await expect(app.card('সরবরাহকারীকে দেব')).toHaveText('৳5,200');
    await expect(page.getByText('3টি পণ্যের স্টক কমে গেছে')).toBeVisible();
    await app.screenshot('dashboard');

    // The example shop must not be added again: a second copy would double today's sales to
    // ৳2,060.
    await page.reload();
    await app.expectTitle('porvik');
    await expect(app.card('আজকের বিক্রয়')).toHaveText('৳1,030');
    await expect(app.card('গ্রাহকের কাছে পাবো')).toHaveText('৳1,781');
    expect(app.errors).toEqual([]);
  });

  test('the engine runs in the worker the page started first, and in no other', async ({
    page,
  }) => {
    const workers: string[] = [];
    // Only the path is kept, so the check does not depend on the server's address or port.
    page.on('worker', (worker) => workers.push(new URL(worker.url()).pathname));
    const app = new App(page);
    await app.open();
    await expect(app.card('আজকের বিক্রয়')).toHaveText('৳1,030');
    // The whole list is compared, so a second worker would fail the test even if it ran the same
    // script.
    expect(workers).toEqual([
      expect.stringMatching(/^\/_expo\/static\/js\/web\/worker-[0-9a-f]{32}\.js$/),
    ]);
    expect(app.errors).toEqual([]);
  });

  test('the page declares the fonts the app draws in before its code runs, and each is loaded once', async ({
    page,
  }) => {
    const fonts: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('.ttf')) fonts.push(new URL(request.url()).pathname);
    });
    // Runs inside the page, once as text pasted into a script and once through evaluate, so it
    // must not use anything from the surrounding test. It gives an empty list when the style
    // element is not there yet.
    const families = () => {
      const sheet = (document.getElementById('expo-generated-fonts') as HTMLStyleElement | null)
        ?.sheet;
      return sheet
        ? Array.from(sheet.cssRules, (rule) => (rule as CSSFontFaceRule).style.fontFamily)
        : [];
    };
    // Once the page is parsed, before its deferred scripts run.
    await page.addInitScript(`document.addEventListener('readystatechange', () => {
      if (document.readyState === 'interactive') window.__declared = (${families.toString()})();
    });`);
    const app = new App(page);
    await app.open();
    await expect(app.card('আজকের বিক্রয়')).toHaveText('৳1,030');
    const declared = [
      'HindSiliguri_400Regular',
      'HindSiliguri_500Medium',
      'HindSiliguri_600SemiBold',
      'HindSiliguri_700Bold',
      'ionicons',
    ];
    // The order of the font rules counts too, both in the early reading and in the one taken now.
    expect(
      await page.evaluate(() => (window as unknown as { __declared: string[] }).__declared),
    ).toEqual(declared);
    expect(await page.evaluate(families)).toEqual(declared);
    // The title is drawn in the bold face, and the dashboard's icons in the icon set's.
    expect(
      await page.evaluate(async () => {
        // Waits for font loading to settle; a face counts only once it is loaded, not merely
        // declared.
        await document.fonts.ready;
        const loaded: string[] = [];
        document.fonts.forEach((face) => {
          if (face.status === 'loaded') loaded.push(face.family);
        });
        return ['HindSiliguri_700Bold', 'ionicons'].map((family) => loaded.includes(family));
      }),
    ).toEqual([true, true]);
    // Five requests with five different paths: together these rule out both a missing font and one
    // fetched twice.
    expect(fonts).toHaveLength(declared.length);
    expect(new Set(fonts).size).toBe(declared.length);
    expect(app.errors).toEqual([]);
  });

  test('the dashboard draws its figures before the other screens are loaded, which come after by themselves', async ({
    page,
  }) => {
    const later: string[] = [];
    page.on('request', (request) => {
      if (/\/laterScreens-[0-9a-f]{32}\.js$/.test(request.url())) later.push(request.url());
    });
    const app = new App(page);
    await app.open();
    await expect(app.card('গ্রাহকের কাছে পাবো')).toHaveText('৳1,781');
    // The debt figure is already drawn here, so an empty list proves that the dashboard did not
    // wait for the other screens.
    expect(later).toEqual([]);
    // Nothing is pressed before this, so the bundle must come by itself.
    await expect.poll(() => later.length, { timeout: 10_000 }).toBe(1);
    await app.tab('বাকি').click();
    await app.expectTitle('বাকি হিসাব');
    // Opening one of the later screens uses the bundle already fetched and asks for no second one.
    expect(later).toHaveLength(1);
    expect(app.errors).toEqual([]);
  });

  test('a screen whose bundle did not come says so, and opens when tried again', async ({
    page,
  }) => {
    const bundle = /\/laterScreens-[0-9a-f]{32}\.js$/;
    let refused = 0;
    // Set before the app opens, so the early background fetch is refused as well as any made by
    // pressing the tab.
    await page.route(bundle, (route) => {
      refused++;
      return route.abort('internetdisconnected');
    });
    const app = new App(page);
    await app.open();
    // The dashboard has to work without the refused bundle.
    await expect(app.card('গ্রাহকের কাছে পাবো')).toHaveText('৳1,781');
    await app.tab('বাকি').click();
    await expect(page.getByRole('alert')).toHaveText(
      'পাতাটি খোলা যায়নি। ইন্টারনেট থাকলে আবার চেষ্টা করুন।',
    );
    // Makes sure the message came from a refused request and not from some other failure.
    expect(refused).toBeGreaterThan(0);
    // The way must be free before the retry is pressed, or it would fail like the first attempt.
    await page.unroute(bundle);
    await page.getByRole('button', { name: 'আবার চেষ্টা করুন' }).click();
    await app.expectTitle('বাকি হিসাব');
    await expect(page.getByText('রহিম উদ্দিন')).toBeVisible();
  });

  test("the page asks for the app's second bundle as it loads, once", async ({ page }) => {
    const bundles: string[] = [];
    page.on('request', (request) => {
      if (/\/appStages-[0-9a-f]{32}\.js$/.test(request.url())) bundles.push(request.url());
    });
    const app = new App(page);
    await app.open();
    await expect(app.card('আজকের বিক্রয়')).toHaveText('৳1,030');
    // A preload that the later import could not use would show up here as a second request.
    expect(bundles).toHaveLength(1);
    // Asked for by the page's preload, not by the first bundle's import once it had run.
    expect(
      await page.evaluate(
        (url) =>
          performance
            .getEntriesByName(url)
            .map((entry) => (entry as PerformanceResourceTiming).initiatorType),
        bundles[0],
      ),
    ).toEqual(['link']);
    expect(app.errors).toEqual([]);
  });

  test("the page itself asks for the worker's script and the engine as it loads", async ({
    page,
  }) => {
    // A set, because the worker's script may be asked for twice: by the preload and by the start
    // of the worker.
    const asked = new Set<string>();
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (/\/(worker-[0-9a-f]{32}\.js|wa-sqlite\.[0-9a-f]{32}\.wasm)$/.test(pathname)) {
        asked.add(pathname);
      }
    });
    const app = new App(page);
    await app.open();
    await expect(app.card('আজকের বিক্রয়')).toHaveText('৳1,030');
    // Sorted, so the order in which the two requests went out does not matter.
    expect([...asked].sort()).toEqual([
      expect.stringMatching(/^\/_expo\/static\/js\/web\/worker-[0-9a-f]{32}\.js$/),
      expect.stringMatching(/\/wa-sqlite\.[0-9a-f]{32}\.wasm$/),
    ]);
    // Asked for by the page's preloads (the worker's script also by the worker's
    // start, which the browser's cache then answers).
    for (const name of asked) {
      // It is enough that one entry comes from a link, since the start of the worker may leave an
      // entry of its own.
      expect(
        await page.evaluate(
          (path) =>
            performance
              .getEntriesByName(location.origin + path)
              .map((entry) => (entry as PerformanceResourceTiming).initiatorType),
          name,
        ),
      ).toContain('link');
    }
    expect(app.errors).toEqual([]);
  });

  test('a second tab is refused the database and says so', async ({ page, context }) => {
    // The first page stays open and keeps hold of the database while the second, in the same
    // context and so with the same storage, tries to open it.
    await new App(page).open();
    const second = await context.newPage();
    const errors: string[] = [];
    // The refusal must reach the screen as a message and must not surface as an uncaught error.
    second.on('pageerror', (error) => errors.push(error.message));
    await second.goto('/');
    await expect(second.getByText('দোকানের তথ্য খোলা যায়নি')).toBeVisible({ timeout: 30_000 });
    expect(errors).toEqual([]);
  });
});

test('the five tabs switch and keep their screens', async ({ page }) => {
  const app = new App(page);
  await app.open();
  // Each tab with the title its screen shows. Home comes last, which leaves the dashboard open for
  // the step after the loop.
  for (const [tab, title] of [
    ['স্টক', 'স্টক'],
    ['বিক্রয়', 'বিক্রয়'],
    ['বাকি', 'বাকি হিসাব'],
    ['রিপোর্ট', 'লাভের হিসাব'],
    ['হোম', 'porvik'],
  ]) {
    await app.tab(tab).click();
    await app.expectTitle(title);
    // A screen reader tells which tab is open.
    await expect(page.getByRole('tab', { name: tab, exact: true, selected: true })).toBeVisible();
    // Its icon is drawn in the accent, with the heavier stroke; the others in grey.
    const icon = (name: string) => page.getByRole('tab', { name, exact: true }).locator('svg');
    await expect(icon(tab)).toHaveAttribute('stroke', '#4F46E5');
    await expect(icon(tab)).toHaveAttribute('stroke-width', '2.25');
    await expect(icon(tab).locator('path, circle, polyline').first()).toBeAttached();
    // Any tab that is not open would do for the grey check; home serves except when it is the open
    // one itself.
    const other = tab === 'হোম' ? 'স্টক' : 'হোম';
    await expect(icon(other)).toHaveAttribute('stroke', '#7A7D8E');
    await expect(icon(other)).toHaveAttribute('stroke-width', '1.9');
  }
  // The sale form is opened from the dashboard but belongs to the sales tab. Leaving for the
  // report and coming back must find it still open, and going back from it leads to the sales
  // list.
  await page.getByText('+ নতুন বিক্রয়').click();
  await app.expectTitle('নতুন বিক্রয়');
  await app.tab('রিপোর্ট').click();
  await app.expectTitle('লাভের হিসাব');
  await app.tab('বিক্রয়').click();
  await app.expectTitle('নতুন বিক্রয়');
  await app.back();
  await app.expectTitle('বিক্রয়');
  expect(app.errors).toEqual([]);
});

test("the shop's own changes survive a reload of the page", async ({ page }) => {
  const app = new App(page);
  await app.open();
  await page.getByText('+ খরচ যোগ করুন').click();
  await app.expectTitle('নতুন খরচ');
  await page.getByLabel('খরচের নাম').fill('চা');
  // Today's profit is ৳136, so an expense of ৳36 leaves the ৳100 expected after the reload.
  await page.getByLabel('পরিমাণ (৳)').fill('36');
  await page.getByRole('button', { name: 'সংরক্ষণ করুন' }).click();
  await app.expectTitle('লাভের হিসাব');

  await page.reload();
  // The reload starts again on the dashboard, so the figures there are read from what was stored.
  await app.expectTitle('porvik');
  await expect(app.card('আজকের লাভ')).toHaveText('৳100');
  // Sales must be unchanged: an expense lowers the profit only.
  await expect(app.card('আজকের বিক্রয়')).toHaveText('৳1,030');
  expect(app.errors).toEqual([]);
});
