/**
 * Times the web build in Chromium at 390 × 844, as a shopkeeper uses it: start
 * (first and later, beside the floor app when given), each tab's first draw,
 * each report period, the busiest party's ledger, saving a sale until it shows
 * in the list, scrolling the sales list, opening the purchase screen, saving a
 * purchase until the stock list shows its stock, the product's history, and the
 * CSV of all time and a backup download with the longest frame of each. Run with `npm run bench:web`
 * (`-- --runs N`, `--floor DIR` for the floor app's export, `--large FILE` for
 * the large shop beside the example shop, `--no-build` to use the dist/ already
 * built, `--smoke` for one quick round).
 *
 * Each run takes a fresh browser profile on disk. The example shop is the one
 * the app writes at its first start; the large shop comes in through the app's
 * own restore, which is timed too.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { openNodeDatabase } from '../../src/db/nodeDriver';
import { PAGE_SIZE } from '../../src/db/page';
import { getPartyTotals, partyBalanceSelect } from '../../src/db/parties';
import { listProducts } from '../../src/db/products';
import { listSalesPage } from '../../src/db/sales';
import { initializeDatabase } from '../../src/db/schema';
import { exampleProducts, exampleSales } from '../../src/db/seed';
import type { Sale } from '../../src/domain/sales';
import { formatQty, formatTaka } from '../../src/utils/format';
import { thousandths } from '../../src/utils/money';
import { periodStarts } from '../../src/utils/periods';
import { saleProfit } from '../../src/utils/sales';
import { arg, freshProfile, median, seenAt, serve, watchFor } from './browser';
import { timeExports } from './exportFrames';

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

type Note = (operation: string, ms: number) => void;

type Shop = {
  name: string;
  /**
   * Brings the shop into a profile where the app has just started on its
   * example shop, noting what it times; the example shop needs nothing.
   */
  load?: (page: Page, note: Note) => Promise<void>;
  /** A text the dashboard shows once its figures are read. */
  dashboardFigure: string;
  /** The number of sales of each report period, seen from the browser's clock. */
  counts: (page: Page) => Promise<Record<Period, number>>;
  /** A customer with a positive balance and the most entries. */
  busiestParty: string;
  /**
   * A product to sell, and the texts of the new sale's card in the list; its
   * unit and its stock before the sale, which a purchase then raises.
   */
  sale: { product: string; card: string; unit: string; stock: number };
};

type Period = 'আজ' | 'এই সপ্তাহ' | 'এই মাস' | 'সর্বমোট';
const periods: Period[] = ['আজ', 'এই সপ্তাহ', 'এই মাস', 'সর্বমোট'];

const exampleShop: Shop = {
  name: 'example shop',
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
  sale: { product: 'সাবান', card: 'নগদলাভ ৳10৳45', ...exampleStock('সাবান') },
};

/** An example product's unit and its stock as the example shop leaves it: its first, less its sales. */
function exampleStock(name: string): { unit: string; stock: number } {
  const row = exampleProducts.findIndex((product) => product.name === name);
  const sold = exampleSales
    .flatMap((sale) => sale.items)
    .filter(([item]) => item === row)
    .reduce((sum, [, qty]) => sum + qty, 0);
  return { unit: exampleProducts[row].unit, stock: exampleProducts[row].stock - sold };
}

/**
 * The large shop, brought in through the app's own restore as a shopkeeper
 * moving to a new phone would, with the restore itself timed: `--large FILE`,
 * built there first by `bench/bench.ts --keep FILE` when there is none. Its
 * probes are read through the stores from a migrated copy, the file itself
 * (a WAL-mode one) left as it is.
 */
async function loadLargeShop(): Promise<Shop | null> {
  const file = arg('--large');
  if (!file) return null;
  if (!fs.existsSync(file)) {
    execFileSync('npx', ['tsx', 'bench/bench.ts', '--keep', path.resolve(file)], {
      cwd: root,
      stdio: 'inherit',
    });
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'porvik-large-probe-'));
  const copy = path.join(dir, 'shop.db');
  fs.copyFileSync(file, copy);
  const { db } = openNodeDatabase(copy);
  try {
    await initializeDatabase(db);
    const receivable = await getPartyTotals(db, 'customer');
    const saleTimes = (await db.getAll<{ t: number }>('SELECT created_at AS t FROM sales')).map(
      (row) => row.t,
    );
    const busiest = await db.getFirst<{ name: string }>(
      `${partyBalanceSelect} WHERE parties.type = 'customer' AND party_balances.balance > 0
       ORDER BY (SELECT COUNT(*) FROM entries WHERE entries.party_id = parties.id) DESC, parties.id
       LIMIT 1`,
    );
    if (!busiest) throw new Error(`${file} has no customer who owes`);
    // One of the first products the picker shows, whose new card cannot be
    // mistaken for a sale already in the first pages of the list.
    const cardOf = (sale: Pick<Sale, 'total_amount' | 'total_cost'>) =>
      `নগদলাভ ${formatTaka(saleProfit(sale))}${formatTaka(sale.total_amount)}`;
    const recent = new Set(
      (await listSalesPage(db, { limit: 3 * PAGE_SIZE }))
        .filter((sale) => sale.payment_type === 'cash')
        .map(cardOf),
    );
    const product = (await listProducts(db))
      .slice(0, 5)
      .filter((p) => p.stock_qty >= 1)
      .map((p) => ({
        product: p.name,
        card: cardOf({ total_amount: p.sell_price, total_cost: p.buy_price }),
        unit: p.unit,
        stock: p.stock_qty,
      }))
      .find((p) => !recent.has(p.card));
    if (!product) throw new Error(`${file} has no product to sell among its first five`);

    return {
      name: 'large shop',
      load: async (page, note) => {
        await page.getByRole('button', { name: 'দোকান ও ব্যাকআপ' }).click();
        // From the press of রিস্টোর করুন, the file picked at once, to the comparison;
        // then from the confirmation to the end. A refusal ends the wait too.
        const checked = await timePress(
          page,
          async () => {
            const chooser = page.waitForEvent('filechooser');
            await page.getByRole('button', { name: 'রিস্টোর করুন', exact: true }).click();
            await (await chooser).setFiles(file);
          },
          `(t) => t.includes('এই ব্যাকআপ রিস্টোর করবেন?') || t.includes('যায়নি')`,
        );
        const restored = await timePress(
          page,
          () => page.getByText('হ্যাঁ, রিস্টোর করুন', { exact: true }).click(),
          `(t) => t.includes('রিস্টোর হয়েছে।') || t.includes('যায়নি')`,
        );
        await page.getByText(/^রিস্টোর হয়েছে।/).waitFor({ timeout: 1000 });
        note('restore: the picked file checked', checked);
        note('restore: confirmed to done', restored);
        note('restore, in all', checked + restored);
      },
      dashboardFigure: formatTaka(receivable),
      counts: async (page) => {
        const now = await page.evaluate(() => Date.now());
        const since = (start: number | undefined) =>
          saleTimes.filter((t) => start === undefined || t >= start).length;
        return {
          আজ: since(periodStarts.today(now)),
          'এই সপ্তাহ': since(periodStarts.week(now)),
          'এই মাস': since(periodStarts.month(now)),
          সর্বমোট: since(periodStarts.all(now)),
        };
      },
      busiestParty: busiest.name,
      sale: product,
    };
  } finally {
    await db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

type Timings = Record<string, number[]>;

/** A long list draws only its first rows: scrolls it, untimed, until `row` is drawn. */
async function scrollUntilDrawn(page: Page, row: Locator) {
  await page.mouse.move(195, 600);
  for (let i = 0; i < 300 && (await row.count()) === 0; i++) {
    await page.mouse.wheel(0, 844);
    await page.waitForTimeout(50);
  }
}

async function runShop(shop: Shop, url: string, timings: Timings) {
  const note: Note = (operation, ms) => (timings[operation] ??= []).push(ms);
  const { context, close } = await freshProfile();
  try {
    const page = await context.newPage();
    await page.addInitScript(pageHelpers);
    await watchFor(page, [exampleShop.dashboardFigure, shop.dashboardFigure]);
    await page.goto(url);
    if (shop.load) {
      // A restored shop's cold start is the app's first start on it.
      await seenAt(page, exampleShop.dashboardFigure);
      await shop.load(page, note);
      await page.reload();
    }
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
    // The report opens on today, whose count may be 0 in a shop kept from another day.
    const counts = await shop.counts(page);
    const showing = (label: Period) => `(t) => /বিক্রয় সংখ্যা${counts[label]}(?!\\d)/.test(t)`;
    note('reports tab, first draw', await timePress(page, tab('রিপোর্ট'), showing('আজ')));

    // Each period from one whose count differs, so that the change can be seen.
    const chip = (label: Period) => () =>
      page.getByRole('tab', { name: label, exact: true }).click();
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
    const party = page.getByRole('button', { name: new RegExp(`^${shop.busiestParty},`) });
    await scrollUntilDrawn(page, party);
    note(
      "the busiest party's ledger",
      await timePress(page, () => party.click(), `(t) => /আপনি পাবেন৳[1-9]/.test(t)`),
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

    // Down the sales list a screen at a time until three pages are drawn or no
    // further row comes: three pages on the large shop, the whole list on the example shop.
    const started = Date.now();
    const rows = () => page.getByText(/^লাভ /).count();
    await page.mouse.move(195, 500);
    for (
      let last = -1, now = await rows();
      now !== last && now < 3 * PAGE_SIZE;
      last = now, now = await rows()
    ) {
      await page.mouse.wheel(0, 844);
      await page.waitForTimeout(100);
    }
    note('scrolling the sales list to three pages or its end', Date.now() - started);

    // A purchase of the product just sold, paid in cash at the market: a
    // quantity whose stock after it shows its thousandths, so that it cannot
    // be mistaken for another product's.
    const { product, unit } = shop.sale;
    const bought = [2.125, 2.375].find((qty) => thousandths(shop.sale.stock - 1 + qty) % 10 !== 0)!;
    const stockAfter = `${formatQty(shop.sale.stock - 1 + bought)} ${unit}`;
    await tab('স্টক')();
    note(
      'purchase screen, opened',
      await timePress(
        page,
        () => page.getByRole('button', { name: 'মাল কেনা', exact: true }).click(),
        `(t) => t.includes('নিচের বাটনে চেপে কেনা পণ্য যোগ করুন')`,
      ),
    );
    await page.getByRole('button', { name: 'পণ্য যোগ করুন', exact: true }).click();
    await page
      .getByRole('button', { name: new RegExp(`^${product}`) })
      .last()
      .click();
    // The picker holds the focus until it has slid away.
    await page.getByText('পণ্য নির্বাচন করুন', { exact: true }).waitFor({ state: 'hidden' });
    await page.getByLabel(`${product}-এর পরিমাণ`).fill(String(bought));
    note(
      'saving a purchase until the stock list shows it',
      await timePress(
        page,
        () => page.getByRole('button', { name: 'সংরক্ষণ করুন', exact: true }).click(),
        `(t) => t.includes(${JSON.stringify(stockAfter)})`,
      ),
    );
    await page
      .getByRole('button', { name: new RegExp(`^${product}`) })
      .first()
      .click();
    note(
      "the product's stock history, first page",
      await timePress(
        page,
        () => page.getByRole('button', { name: 'স্টক ইতিহাস', exact: true }).click(),
        `(t) => t.includes(${JSON.stringify(`+${formatQty(bought)} ${unit}`)})`,
      ),
    );
    await timeExports(page, note);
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
  const operations = [...new Set(names.flatMap((name) => Object.keys(results.get(name)!)))];
  const cell = (values?: number[]) => (values?.length ? median(values).toFixed(0) : '-');
  const ratio = (operation: string) => {
    const [base, other] = names.map((name) => results.get(name)![operation]);
    return base?.length && other?.length && median(base) > 0
      ? `${(median(other) / median(base)).toFixed(2)}×`
      : '-';
  };
  const rows = operations.map((operation) => [
    operation,
    ...names.map((name) => cell(results.get(name)![operation])),
    ...(largeShop ? [ratio(operation)] : []),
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
  const head = [
    'operation (ms, median of ' + runs + ')',
    ...names,
    ...(largeShop ? ['ratio'] : []),
  ];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  const line = (cells: string[]) =>
    `| ${head.map((_, i) => (i === 0 ? (cells[i] ?? '').padEnd(widths[i]) : (cells[i] ?? '').padStart(widths[i]))).join(' | ')} |`;
  console.log(`\n${line(head)}\n|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const row of rows) console.log(line(row));
  if (largeShop) {
    console.log(
      "\nThe large shop's cold start is the app's first start after its restore; its ratio is to the example shop's figure.",
    );
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
