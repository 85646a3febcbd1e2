/**
 * Times the web build in Chromium at 390 × 844, as a shopkeeper uses it: start
 * (the first, a reload right after it, and a later visit in a browser opened
 * again on the same profile, beside the floor app when given), each tab's first
 * draw, each report period, the busiest party's ledger, saving a sale until it
 * shows in the list, a key in each of the new sale's pickers, scrolling the
 * sales list, opening the purchase screen, saving a purchase until the stock
 * list shows its stock, the searches of the product and party lists key by
 * key and the dues order, the product's history, and the CSV of all time and
 * a backup download with the longest
 * frame of each.
 *
 * Each operation is timed from the pointer or key going down to the end of the
 * first frame painted with its result visible (see `pageTimer`); a start from
 * the navigation's beginning. Each run takes a fresh browser profile on disk;
 * operations that can be repeated are sampled several times in each run, and
 * every figure is the median of its samples with their range.
 *
 * `npm run bench:web -- [--runs N] [--samples N] [--floor DIR] [--large FILE]
 * [--app DIR] [--base DIR] [--throttle N] [--network slow] [--only start|screens|search|pickers]
 * [--no-build] [--smoke]`: `--floor` names the floor app's export, `--large` the
 * large shop put beside the example shop, `--app` the export to time (dist/ by
 * default), `--base` another export of the app (an earlier build, say) timed
 * interleaved with it, `--throttle` slows
 * the page's CPU that many times, `--network slow` gives it a 100 ms, 10 Mbit/s
 * link, `--only search` times only the two lists' searches and the dues order
 * after the starts, `--only pickers` only the pickers' search (after the
 * start), `--no-build` uses the dist/ already built, and `--smoke` makes one
 * quick round.
 *
 * The example shop is the one the app writes at its first start; the large
 * shop comes in through the app's own restore, which is timed too.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { precompress } from '../../scripts/precompress';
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
import {
  applyConditions,
  arg,
  conditionsFromArgs,
  describeConditions,
  median,
  openProfile,
  seenAt,
  serve,
  spread,
  watchFor,
} from './browser';
import { timeExports } from './exportFrames';
import { pickerPlans, timePickerSearch } from './pickerSearch';
import { exampleLists, readLists, timeSearches, type Lists } from './searches';

const smoke = process.argv.includes('--smoke');
const runs = smoke ? 1 : Number(arg('--runs') ?? 5);
const samples = smoke ? 1 : Number(arg('--samples') ?? 3);
const only = arg('--only');
const conditions = conditionsFromArgs();
const root = path.resolve(__dirname, '..', '..');

type Bench = {
  pressedAt: number;
  paintedWhen: (source: string) => Promise<number>;
};

/**
 * Presses what `press` finds and times from the pointer's press to the end of
 * the first frame painted with the page's text satisfying `holds` (the source
 * of a function of the page's text) in a visible element.
 */
async function timePress(page: Page, press: () => Promise<void>, holds: string): Promise<number> {
  const painted = page.evaluate((source) => {
    const bench = (window as unknown as { __bench: Bench }).__bench;
    bench.pressedAt = 0;
    return bench.paintedWhen(source);
  }, holds);
  await press();
  let timer: NodeJS.Timeout | undefined;
  const at = await Promise.race([
    painted,
    new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${holds} was never painted in view`)), 60_000);
    }),
  ]).finally(() => clearTimeout(timer));
  const pressedAt = await page.evaluate(
    () => (window as unknown as { __bench: Bench }).__bench.pressedAt,
  );
  if (pressedAt === 0) throw new Error(`no press came before ${holds}`);
  if (at < pressedAt) throw new Error(`${holds} held before the press`);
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
  /** The lists the searches and the dues order are timed on. */
  lists?: Lists;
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
  // আটা, the first product of the list, so that its row is in view, sells for
  // ৳55 at a cost of ৳45; the card reads its time, নগদ, the profit and the total.
  sale: { product: 'আটা', card: 'নগদলাভ ৳10৳55', ...exampleStock('আটা') },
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
      .filter((p) => p.stock_qty >= samples)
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
      lists: await readLists(db, { product: '123', customer: '239' }),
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
  const { context, close } = await openProfile();
  try {
    const page = await context.newPage();
    await applyConditions(context, page, conditions);
    await watchFor(page, [exampleShop.dashboardFigure, shop.dashboardFigure]);
    await page.goto(url);
    if (shop.load) {
      // A restored shop's first start is the app's first start on it.
      await seenAt(page, exampleShop.dashboardFigure);
      await shop.load(page, note);
      await page.reload();
    }
    note('first start to the dashboard figures', await seenAt(page, shop.dashboardFigure));
    await page.reload();
    note('a reload to the dashboard figures', await seenAt(page, shop.dashboardFigure));
    if (only === 'search') {
      await timeSearches(page, shop.lists!, samples, timePress, note);
      return;
    }

    const tab = (label: string) => () =>
      page.getByRole('tab', { name: label, exact: true }).click();
    const timePickers = async () => {
      const pickers = await pickerPlans(shop === exampleShop ? null : arg('--large')!);
      await timePickerSearch(page, pickers, samples, note);
    };
    if (only === 'pickers') {
      await tab('বিক্রয়')();
      return await timePickers();
    }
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
    for (let i = 0; i < samples; i++) {
      for (const period of periods) {
        const from = periods.find((other) => counts[other] !== counts[period]);
        if (!from) continue;
        await chip(from)();
        await page.waitForFunction(`(${showing(from)})(document.body.textContent)`, undefined, {
          timeout: 30_000,
        });
        note(`report: ${period}`, await timePress(page, chip(period), showing(period)));
      }
    }

    await timeSearches(page, shop.lists!, samples, timePress, note);

    await tab('বাকি')();
    const party = page.getByRole('button', { name: new RegExp(`^${shop.busiestParty},`) });
    await scrollUntilDrawn(page, party);
    note(
      "the busiest party's ledger",
      await timePress(page, () => party.click(), `(t) => /আপনি পাবেন৳[1-9]/.test(t)`),
    );

    // The same sale each time: the list then shows one card more like it.
    await tab('বিক্রয়')();
    const card = JSON.stringify(shop.sale.card);
    for (let i = 0; i < samples; i++) {
      await page.getByRole('button', { name: 'যোগ করুন', exact: true }).click();
      await page.getByText('পণ্য যোগ করুন', { exact: true }).click();
      await page.getByRole('button', { name: new RegExp(`^${shop.sale.product}`) }).click();
      const before = await page.evaluate(
        (text) => document.body.textContent!.split(text).length - 1,
        shop.sale.card,
      );
      note(
        'saving a sale until it shows in the list',
        await timePress(
          page,
          () => page.getByRole('button', { name: 'বিক্রয় সংরক্ষণ করুন' }).click(),
          `(t) => t.split(${card}).length - 1 > ${before}`,
        ),
      );
    }

    await timePickers();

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
    const left = shop.sale.stock - samples;
    const bought = [2.125, 2.375].find((qty) => thousandths(left + qty) % 10 !== 0)!;
    const stockAfter = `${formatQty(left + bought)} ${unit}`;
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

type Build = { name: string; url: string; text: string; serviceWorker: boolean };

/**
 * One build's starts in a fresh profile: the first, a reload right after it,
 * and a later visit, the browser closed once the service worker has taken the
 * page over and opened again on the same profile.
 */
async function starts(build: Build, timings: Timings) {
  const note: Note = (operation, ms) => (timings[operation] ??= []).push(ms);
  const profile = await openProfile();
  try {
    const open = async () => {
      const page = profile.context.pages()[0] ?? (await profile.context.newPage());
      await applyConditions(profile.context, page, conditions);
      await watchFor(page, [build.text]);
      return page;
    };
    let page = await open();
    await page.goto(build.url);
    note('first start', await seenAt(page, build.text));
    note(
      "first start: kB the page fetched (not its workers')",
      await page.evaluate(() => {
        const entries = [
          ...performance.getEntriesByType('navigation'),
          ...performance.getEntriesByType('resource'),
        ] as PerformanceResourceTiming[];
        return entries.reduce((sum, entry) => sum + entry.transferSize, 0) / 1000;
      }),
    );
    await page.reload();
    note('a reload right after it', await seenAt(page, build.text));
    if (build.serviceWorker) {
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
        timeout: 30_000,
      });
    }
    await profile.relaunch();
    page = await open();
    await page.goto(build.url);
    note('a later visit', await seenAt(page, build.text));
    if (build.serviceWorker && !(await page.evaluate(() => navigator.serviceWorker.controller))) {
      throw new Error(`${build.name}'s later visit was not served by its worker`);
    }
  } finally {
    await profile.close();
  }
}

/**
 * The floor app's export, copied and compressed as this app's own build
 * compresses its files, so that both go over the wire alike.
 */
function compressedCopy(dir: string): string {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'porvik-floor-'));
  fs.cpSync(dir, copy, { recursive: true });
  precompress(copy);
  process.on('exit', () => fs.rmSync(copy, { recursive: true, force: true }));
  return copy;
}

/** A table of labelled rows, the first column left-aligned and the rest right-aligned. */
function printTable(head: string[], rows: string[][]) {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  const line = (cells: string[]) =>
    `| ${head.map((_, i) => (i === 0 ? (cells[i] ?? '').padEnd(widths[i]) : (cells[i] ?? '').padStart(widths[i]))).join(' | ')} |`;
  console.log(`\n${line(head)}\n|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const row of rows) console.log(line(row));
}

const ratioOf = (values?: number[], base?: number[]) =>
  values?.length && base?.length ? `${(median(values) / median(base)).toFixed(2)}×` : '-';

async function main() {
  if (!process.argv.includes('--no-build')) {
    execFileSync('npm', ['run', 'build:web'], { cwd: root, stdio: 'inherit' });
  }
  const servers: { stop: () => void }[] = [];
  const serveBuild = async (name: string, dir: string, text: string, serviceWorker: boolean) => {
    const server = await serve(dir);
    servers.push(server);
    return { name, url: server.url, text, serviceWorker };
  };
  try {
    const appDir = arg('--app') ?? path.join(root, 'dist');
    const app = await serveBuild('app', appDir, exampleShop.dashboardFigure, true);
    const baseDir = arg('--base');
    const base = baseDir && (await serveBuild('base', baseDir, exampleShop.dashboardFigure, true));
    const floorDir = arg('--floor');
    const floor =
      floorDir && (await serveBuild('floor app', compressedCopy(floorDir), 'rows=', false));
    const apps = [...(base ? [base] : []), app];
    const startBuilds = [...(floor ? [floor] : []), ...apps];
    const largeShop = only === 'start' ? null : await loadLargeShop();
    const shops = [
      { ...exampleShop, lists: await exampleLists() },
      ...(largeShop ? [largeShop] : []),
    ];

    const startTimings = new Map<string, Timings>(startBuilds.map((b) => [b.name, {}]));
    const results = new Map<string, Map<string, Timings>>(
      apps.map((b) => [b.name, new Map(shops.map((shop) => [shop.name, {}]))]),
    );
    // Each build in turn within each run, so that the machine's drift falls on all alike.
    for (let i = 0; i < runs; i++) {
      if (only !== 'screens' && only !== 'search' && only !== 'pickers') {
        for (const build of startBuilds) {
          process.stderr.write(`run ${i + 1}: ${build.name}'s starts\n`);
          await starts(build, startTimings.get(build.name)!);
        }
      }
      if (only !== 'start') {
        for (const build of apps) {
          for (const shop of shops) {
            process.stderr.write(`run ${i + 1}: ${build.name} on the ${shop.name}\n`);
            await runShop(shop, build.url, results.get(build.name)!.get(shop.name)!);
          }
        }
      }
    }

    const said = describeConditions(conditions);
    console.log(
      `\nms: median (range) of ${runs} runs` +
        (samples > 1 && only !== 'start'
          ? `, ${samples} samples a run where an operation repeats`
          : '') +
        (said ? `; ${said}` : ''),
    );
    if (conditions.throttle !== 1) {
      console.log(
        "The protocol throttles the page's main thread only: the SQLite worker and the service worker run at full speed.",
      );
    }
    if (only !== 'screens' && only !== 'search' && only !== 'pickers') {
      const operations = [
        'first start',
        'a reload right after it',
        'a later visit',
        "first start: kB the page fetched (not its workers')",
      ];
      const head = [
        'start to the first figures',
        ...startBuilds.flatMap((b) =>
          b === floor ? [b.name] : [b.name, ...(floor ? ['÷ floor'] : [])],
        ),
      ];
      printTable(
        head,
        operations.map((operation) => [
          operation,
          ...startBuilds.flatMap((b) => {
            const values = startTimings.get(b.name)![operation];
            if (b === floor) return [spread(values)];
            const floorValues = floor ? startTimings.get(floor.name)![operation] : undefined;
            return [spread(values), ...(floor ? [ratioOf(values, floorValues)] : [])];
          }),
        ]),
      );
    }
    if (only !== 'start') {
      for (const build of apps) {
        const byShop = results.get(build.name)!;
        const names = shops.map((shop) => shop.name);
        const operations = [...new Set(names.flatMap((name) => Object.keys(byShop.get(name)!)))];
        printTable(
          [`${build.name}: operation`, ...names, ...(largeShop ? ['ratio'] : [])],
          operations.map((operation) => {
            const [example, large] = names.map((name) => byShop.get(name)![operation]);
            return [
              operation,
              spread(example),
              ...(largeShop ? [spread(large), ratioOf(large, example)] : []),
            ];
          }),
        );
      }
      if (largeShop) {
        console.log(
          "\nThe large shop's first start is the app's first start after its restore; its ratio is to the example shop's figure.",
        );
      }
    }
  } finally {
    for (const server of servers) server.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
