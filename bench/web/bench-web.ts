/**
 * Times the web build in Chromium at 390 × 844, as a shopkeeper uses it: start
 * (first and later, beside the floor app when given), each tab's first draw,
 * each report period, the busiest party's ledger, saving a sale until it shows
 * in the list, and scrolling the sales list. Run with `npm run bench:web`
 * (`-- --runs N`, `--floor DIR` for the floor app's export, `--no-build` to use
 * the dist/ already built, `--smoke` for one quick round).
 *
 * Each run takes a fresh browser profile on disk. The example shop is the one
 * the app writes at its first start; the large shop comes in through the app's
 * own restore, which `loadLargeShop` is to drive once the app can restore.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { exampleSales } from '../../src/db/seed';
import { freshProfile, median, seenAt, serve, watchFor } from './browser';

const arg = (name: string) => {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : undefined;
};
const smoke = process.argv.includes('--smoke');
const runs = smoke ? 1 : Number(arg('--runs') ?? 5);
const root = path.resolve(__dirname, '..', '..');

/** In-page helpers: when the last press began, and when a condition on the page first held. */
const pageHelpers = `(() => {
  const bench = (window.__bench = { pressedAt: 0 });
  document.addEventListener('pointerdown', () => (bench.pressedAt = performance.now()), true);
  bench.watch = (source) =>
    new Promise((resolve) => {
      const holds = new Function('text', 'return (' + source + ')(text)');
      const check = () => {
        if (holds(document.body ? document.body.textContent : '')) {
          observer.disconnect();
          resolve(performance.now());
        }
      };
      const observer = new MutationObserver(check);
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    });
})();`;

/**
 * Presses what `press` finds and times until the page's text satisfies
 * `holds` (the source of a function of the page's text), from the pointer's
 * press to the change on the page that made it hold.
 */
async function timePress(page: Page, press: () => Promise<void>, holds: string): Promise<number> {
  const seen = page.evaluate((source) => {
    const bench = (window as unknown as { __bench: { watch: (s: string) => Promise<number> } })
      .__bench;
    return bench.watch(source);
  }, holds);
  await press();
  const at = await seen;
  const pressedAt = await page.evaluate(
    () => (window as unknown as { __bench: { pressedAt: number } }).__bench.pressedAt,
  );
  return at - pressedAt;
}

type Shop = {
  name: string;
  /** Brings the shop into the fresh profile; the example shop writes itself at the first start. */
  load: (page: Page, url: string) => Promise<void>;
  /** A text the dashboard shows once its figures are read. */
  dashboardFigure: string;
  /** The number of sales of each report period, seen from the browser's clock. */
  counts: (page: Page) => Promise<Record<Period, number>>;
  /** A customer with a positive balance and the most entries. */
  busiestParty: string;
  /** A product to sell, and the texts of the new sale's card in the list. */
  sale: { product: string; card: string };
};

type Period = 'আজ' | 'এই সপ্তাহ' | 'এই মাস' | 'সর্বমোট';
const periods: Period[] = ['আজ', 'এই সপ্তাহ', 'এই মাস', 'সর্বমোট'];

const exampleShop: Shop = {
  name: 'example shop',
  load: async () => undefined,
  dashboardFigure: '৳1,781',
  counts: (page) =>
    page.evaluate(`(() => {
      const daysAgo = ${JSON.stringify(exampleSales.map((s) => s.daysAgo))};
      const now = new Date();
      const midnight = (y, m, d) => new Date(y, m, d).getTime();
      const y = now.getFullYear(), m = now.getMonth(), d = now.getDate();
      const starts = {
        'আজ': midnight(y, m, d),
        'এই সপ্তাহ': midnight(y, m, d - now.getDay()),
        'এই মাস': midnight(y, m, 1),
        'সর্বমোট': -Infinity,
      };
      const counts = {};
      for (const [key, start] of Object.entries(starts)) {
        counts[key] = daysAgo.filter((n) => now.getTime() - n * 86400000 >= start).length;
      }
      return counts;
    })()`),
  busiestParty: 'রহিম উদ্দিন',
  // সাবান sells for ৳45 at a cost of ৳35; the card reads its time, নগদ, the profit and the total.
  sale: { product: 'সাবান', card: 'নগদলাভ ৳10৳45' },
};

/**
 * The large shop, brought in through the app's own restore as a shopkeeper
 * moving to a new phone would, with the restore itself timed. None until the app
 * can restore a backup.
 */
async function loadLargeShop(): Promise<Shop | null> {
  // TODO(restore): build the benchmark's large shop (bench/bench.ts --keep FILE),
  // and return a shop whose `load` opens the restore screen, hands it the file (a
  // WAL-mode file, which the restore must accept or convert) and times it to its
  // end; fill its probes from the file with better-sqlite3.
  return null;
}

type Timings = Record<string, number[]>;

async function runShop(shop: Shop, url: string, timings: Timings) {
  const note = (operation: string, ms: number) => (timings[operation] ??= []).push(ms);
  const { context, close } = await freshProfile();
  try {
    const page = await context.newPage();
    await page.addInitScript(pageHelpers);
    await watchFor(page, [shop.dashboardFigure]);
    await page.goto(url);
    await shop.load(page, url);
    note('cold start to the dashboard figures', await seenAt(page, shop.dashboardFigure));
    await page.reload();
    note('later start to the dashboard figures', await seenAt(page, shop.dashboardFigure));

    const tab = (label: string) => () =>
      page.getByRole('tab', { name: label, exact: true }).click();
    note(
      'stock tab, first draw',
      await timePress(page, tab('স্টক'), String.raw`(t) => /সব পণ্য \([1-9]/.test(t)`),
    );
    note(
      'sales tab, first draw',
      await timePress(page, tab('বিক্রয়'), `(t) => t.includes('লাভ ৳')`),
    );
    note(
      'credit tab, first draw',
      await timePress(page, tab('বাকি'), `(t) => /মোট পাবো৳[1-9]/.test(t)`),
    );
    note(
      'reports tab, first draw',
      await timePress(page, tab('রিপোর্ট'), `(t) => /বিক্রয় সংখ্যা[1-9]/.test(t)`),
    );

    // Each period from one whose count differs, so that the change can be seen.
    const counts = await shop.counts(page);
    const chip = (label: Period) => () =>
      page.getByRole('tab', { name: label, exact: true }).click();
    const showing = (label: Period) => `(t) => /বিক্রয় সংখ্যা${counts[label]}(?!\\d)/.test(t)`;
    for (const period of periods) {
      const from = periods.find((other) => counts[other] !== counts[period]);
      if (!from) continue;
      await chip(from)();
      await page.waitForFunction(`(${showing(from)})(document.body.textContent)`, undefined, {
        timeout: 30_000,
      });
      note(`report: ${period}`, await timePress(page, chip(period), showing(period)));
    }

    await tab('বাকি')();
    note(
      "the busiest party's ledger",
      await timePress(
        page,
        () => page.getByRole('button', { name: new RegExp(`^${shop.busiestParty}`) }).click(),
        `(t) => /আপনি পাবেন৳[1-9]/.test(t)`,
      ),
    );

    await tab('বিক্রয়')();
    await page.getByRole('button', { name: 'যোগ করুন', exact: true }).click();
    await page.getByText('পণ্য যোগ করুন', { exact: true }).click();
    await page.getByRole('button', { name: new RegExp(`^${shop.sale.product}`) }).click();
    note(
      'saving a sale until it shows in the list',
      await timePress(
        page,
        () => page.getByRole('button', { name: 'বিক্রয় সংরক্ষণ করুন' }).click(),
        `(t) => t.includes(${JSON.stringify(shop.sale.card)})`,
      ),
    );

    // Down the sales list a screen at a time until no further row comes: three
    // pages on the large shop, the whole list on the example shop.
    const started = Date.now();
    const rows = () => page.getByText(/^লাভ /).count();
    await page.mouse.move(195, 500);
    for (let last = -1, now = await rows(); now !== last; last = now, now = await rows()) {
      await page.mouse.wheel(0, 844);
      await page.waitForTimeout(100);
    }
    note('scrolling the sales list to three pages or its end', Date.now() - started);
  } finally {
    await close();
  }
}

async function floorStarts(url: string, timings: Timings) {
  const { context, close } = await freshProfile();
  try {
    const page = await context.newPage();
    await watchFor(page, ['rows=']);
    await page.goto(url);
    (timings['cold start (floor app)'] ??= []).push(await seenAt(page, 'rows='));
    await page.reload();
    (timings['later start (floor app)'] ??= []).push(await seenAt(page, 'rows='));
  } finally {
    await close();
  }
}

async function main() {
  if (!process.argv.includes('--no-build')) {
    execFileSync('npm', ['run', 'build:web'], { cwd: root, stdio: 'inherit' });
  }
  const app = await serve(path.join(root, 'dist'));
  const floorDir = arg('--floor');
  const floor = floorDir ? await serve(floorDir) : null;
  const largeShop = await loadLargeShop();
  const shops = [exampleShop, ...(largeShop ? [largeShop] : [])];
  const results = new Map<string, Timings>(shops.map((shop) => [shop.name, {}]));
  const floorTimings: Timings = {};
  try {
    for (let i = 0; i < runs; i++) {
      if (floor) await floorStarts(floor.url, floorTimings);
      for (const shop of shops) await runShop(shop, app.url, results.get(shop.name)!);
    }
  } finally {
    app.stop();
    floor?.stop();
  }

  const names = shops.map((shop) => shop.name);
  const operations = Object.keys(results.get(names[0])!);
  const cell = (values?: number[]) => (values?.length ? median(values).toFixed(0) : '-');
  const rows = operations.map((operation) => [
    operation,
    ...names.map((name) => cell(results.get(name)![operation])),
  ]);
  if (floor) {
    for (const [label, operation] of [
      ['cold start (floor app)', 'cold start to the dashboard figures'],
      ['later start (floor app)', 'later start to the dashboard figures'],
    ]) {
      const floorMs = median(floorTimings[label]);
      const appMs = median(results.get(names[0])![operation]);
      rows.push([
        `${label}; the app's ratio to it`,
        `${floorMs.toFixed(0)} (${(appMs / floorMs).toFixed(2)}×)`,
      ]);
    }
  }
  const head = ['operation (ms, median of ' + runs + ')', ...names];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  const line = (cells: string[]) =>
    `| ${head.map((_, i) => (i === 0 ? (cells[i] ?? '').padEnd(widths[i]) : (cells[i] ?? '').padStart(widths[i]))).join(' | ')} |`;
  console.log(`\n${line(head)}\n|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const row of rows) console.log(line(row));
  if (!largeShop)
    console.log('\nThe large shop waits for the app to restore a backup (see loadLargeShop).');
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
