/**
 * Times sync's goals end to end, with devices as the app's own stores on real
 * SQLite in Node and the real sync server on loopback:
 *
 * - offline sales: a device sells 1,000 times while its connection is down;
 *   the time from its reconnecting until the other device holds every sale;
 * - a new device: the owner turns sync on with the large shop (its upload is
 *   timed), then the web build in Chromium joins with a code, and the time
 *   from joining until the current month's figures show, and until every
 *   month is filled, is taken with the browser's memory sampled throughout.
 *
 * `npx tsx bench/sync.ts [--runs N] [--smoke] [--only offline|join]
 * [--large FILE] [--no-build]`. `--smoke` checks the script still works on a
 * small shop in a few seconds and skips the browser.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { createDatabase, type Database } from '../src/db/Database';
import { createNodeDriver, openNodeDatabase } from '../src/db/nodeDriver';
import { createProduct } from '../src/db/products';
import { createSale } from '../src/db/sales';
import { initializeDatabase } from '../src/db/schema';
import { setupDatabase } from '../src/db/setupDatabase';
import { joinSync, turnOnSync } from '../src/db/syncSettings';
import type { SyncSettings } from '../src/domain/sync';
import { startSync, type SyncController } from '../src/sync/engine';
import { createJoinCode, createShop, joinShop } from '../src/sync/pairing';
import { httpFetch } from '../src/test/httpFetch';
import { startSyncServer } from '../src/test/syncServer';
import { createMemoryKeyValueStore } from '../src/db/keyValueStore';
import { loadDashboard } from '../src/screens/reads/dashboard';
import { formatTaka } from '../src/utils/format';
import { arg, median, openProfile, serve, spread } from './web/browser';

/** The large shop: five years of a busy grocery, 250,000 sales. */
const LARGE_SHOP = '/tmp/porvik-large-shop.db';

// Node 20 has no WebSocket of its own.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { WebSocket } = require('ws') as { WebSocket: unknown };

const smoke = process.argv.includes('--smoke');
const only = arg('--only');
const runs = Number(arg('--runs') ?? (smoke ? 1 : 5));
/** How long a browser's fill is waited for before its progress is reported instead (`--cap SECONDS`). */
const cap = Number(arg('--cap') ?? 600) * 1000;

let debugState: (() => unknown) | null = null;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function until(check: () => Promise<boolean> | boolean, ms: number, what: string) {
  const end = performance.now() + ms;
  while (!(await check())) {
    if (process.env.DEBUG_SYNC_BENCH) console.log(what, debugState?.());
    if (performance.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await sleep(5);
  }
}

/**
 * A loopback relay between a device and the server that can be cut: cut, it
 * drops every connection and takes new ones only to close them, as a phone
 * that lost its network; `restore` lets them through again. `reconnectedAt`
 * is when the first connection after a restore reached the server.
 */
async function cuttableLink(target: string) {
  const { hostname, port: targetPort } = new URL(target);
  const sockets = new Set<net.Socket>();
  let cut = false;
  let waitingSince: number | null = null;
  let reconnectedAt: number | null = null;
  const server = net.createServer((client) => {
    if (cut) {
      client.destroy();
      return;
    }
    if (waitingSince !== null && reconnectedAt === null) reconnectedAt = performance.now();
    const upstream = net.connect(Number(targetPort), hostname);
    client.pipe(upstream).pipe(client);
    const drop = () => {
      client.destroy();
      upstream.destroy();
      sockets.delete(client);
    };
    client.on('error', drop).on('close', drop);
    upstream.on('error', drop).on('close', drop);
    sockets.add(client);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    cut() {
      cut = true;
      for (const socket of sockets) socket.destroy();
    },
    restore() {
      cut = false;
      waitingSince = performance.now();
      reconnectedAt = null;
    },
    reconnectedAt: () => reconnectedAt,
    close() {
      for (const socket of sockets) socket.destroy();
      server.close();
    },
  };
}

const count = async (db: Database, sql: string) => (await db.getFirst<{ n: number }>(sql))?.n ?? 0;

const synced = (sync: SyncController) => {
  const status = sync.status();
  return status.state === 'synced' && status.pending === 0;
};

// ---- 1,000 offline sales reach another device ----

async function offlineRun(sales: number) {
  const server = await startSyncServer();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'porvik-sync-bench-'));
  const controllers: SyncController[] = [];
  const link = await cuttableLink(server.url);
  try {
    const open = async (name: string) => {
      const { db } = openNodeDatabase(path.join(dir, `${name}.db`));
      await initializeDatabase(db);
      return db;
    };
    const owner = await open('owner');
    const son = await open('son');
    const rice = await createProduct(owner, {
      name: 'চাল',
      unit: 'কেজি',
      buy_price: 50.25,
      sell_price: 60.5,
      stock_qty: 10_000,
      low_stock_threshold: 5,
    });
    const ownerSettings: SyncSettings = {
      ...(await createShop(httpFetch, server.url, 'দোকান')),
      server: link.url,
    };
    await turnOnSync(owner, ownerSettings);
    const { code } = await createJoinCode(httpFetch, ownerSettings);
    const sonSettings = await joinShop(httpFetch, server.url, code, 'ছেলের ফোন');
    await joinSync(son, sonSettings);
    const options = { WebSocketPolyfill: WebSocket, pollMs: 50 };
    const ownerSync = startSync(owner, ownerSettings, options);
    const sonSync = startSync(son, sonSettings, options);
    controllers.push(ownerSync, sonSync);
    await until(() => synced(ownerSync) && synced(sonSync), 30_000, 'the first sync');
    await until(
      async () => (await count(son, 'SELECT COUNT(*) AS n FROM products')) === 1,
      10_000,
      'the product',
    );

    // The owner's network goes; the sales are written as the counter makes them.
    link.cut();
    await until(() => ownerSync.status().state === 'offline', 10_000, 'the owner offline');
    for (let i = 0; i < sales; i++) {
      await createSale(owner, {
        paymentType: 'cash',
        partyId: null,
        items: [
          { product_id: rice, product_name: 'চাল', qty: 1.25, unit_price: 60.5, unit_cost: 50.25 },
        ],
      });
    }
    // Every sale is a version in its document before the network comes back.
    await ownerSync.flush();
    const pending = ownerSync.status().pending;
    link.restore();
    debugState = () => [ownerSync.status(), sonSync.status(), link.reconnectedAt()];
    await until(
      async () => (await count(son, 'SELECT COUNT(*) AS n FROM sales')) === sales,
      60_000,
      'the sales on the other device',
    );
    const arrived = performance.now();
    const reconnected = link.reconnectedAt();
    if (reconnected === null) throw new Error('The owner never reconnected');
    const stock = await son.getFirst<{ stock_qty: number }>('SELECT stock_qty FROM products');
    if (stock?.stock_qty !== 10_000 - 1.25 * sales) {
      throw new Error(`The other device's stock is ${stock?.stock_qty}`);
    }
    return { ms: arrived - reconnected, pending };
  } finally {
    for (const controller of controllers) await controller.stop();
    link.close();
    await server.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function offlineSales() {
  const sales = smoke ? 50 : 1000;
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const { ms, pending } = await offlineRun(sales);
    console.log(`  run ${run + 1}: ${ms.toFixed(0)} ms (${pending} versions waiting)`);
    times.push(ms);
  }
  console.log(
    `${sales} offline sales reach another device: ${spread(times)} ms after reconnecting (goal < 1000 ms, median ${median(times) < 1000 ? 'met' : 'not met'})`,
  );
}

// ---- A new device joins the large shop ----

/**
 * The owner's device: a copy of the large shop brought to the current schema,
 * as a restore of it would, with sync turned on and the whole shop sent.
 * Gives the figures the new device must come to show.
 */
async function uploadShop(serverUrl: string, source: string, dir: string) {
  const file = path.join(dir, 'owner.db');
  fs.copyFileSync(source, file);
  const { db } = openNodeDatabase(file);
  let at = performance.now();
  await initializeDatabase(db);
  const migrated = performance.now() - at;
  const settings = await createShop(httpFetch, serverUrl, 'দোকানের কম্পিউটার');
  at = performance.now();
  await turnOnSync(db, settings);
  const sync = startSync(db, settings, { WebSocketPolyfill: WebSocket });
  let peakRss = 0;
  let connectedAt: number | null = null;
  const progress = setInterval(() => {
    peakRss = Math.max(peakRss, process.memoryUsage().rss);
    if (connectedAt === null && sync.status().state !== 'offline') connectedAt = performance.now();
  }, 200);
  await until(() => synced(sync), 30 * 60_000, 'the upload');
  clearInterval(progress);
  peakRss = Math.max(peakRss, process.memoryUsage().rss);
  const uploaded = performance.now() - at;
  const figures = await loadDashboard(db, Date.now(), createMemoryKeyValueStore());
  await sync.stop();
  await db.close();
  return {
    settings,
    migrated,
    uploaded,
    versioned: (connectedAt ?? performance.now()) - at,
    peakRss,
    today: formatTaka(figures.sales),
    receivable: formatTaka(figures.receivable),
  };
}

type Owner = Awaited<ReturnType<typeof uploadShop>>;

/** The example shop in a file: the smoke run's shop, small enough for a few seconds. */
async function exampleShop(dir: string) {
  const file = path.join(dir, 'example.db');
  const { db } = openNodeDatabase(file);
  await setupDatabase(db, createMemoryKeyValueStore(), { example: true });
  await db.close();
  return file;
}

/**
 * The resident memory of the browser's processes, by their type (renderer,
 * gpu-process, browser...), and as `page` the largest renderer's.
 */
function chromiumMemory(): Map<string, number> {
  const children = new Map<number, number[]>();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(parent, [...(children.get(parent) ?? []), Number(entry)]);
    } catch {
      // gone meanwhile
    }
  }
  const mine: number[] = [];
  const walk = (pid: number) => {
    for (const child of children.get(pid) ?? []) {
      mine.push(child);
      walk(child);
    }
  };
  walk(process.pid);
  const byType = new Map<string, number>();
  for (const pid of mine) {
    try {
      const cmdline = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8');
      if (!/chrom/i.test(cmdline.split('\0')[0])) continue;
      const type = /--type=([\w-]+)/.exec(cmdline)?.[1] ?? 'browser';
      const rss = /VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
      if (rss) {
        const bytes = Number(rss[1]) * 1024;
        byType.set(type, (byType.get(type) ?? 0) + bytes);
        // The page's own renderer (its workers are threads of it) is the largest.
        if (type === 'renderer') byType.set('page', Math.max(byType.get('page') ?? 0, bytes));
      }
    } catch {
      // gone meanwhile
    }
  }
  return byType;
}

/**
 * The web build in a fresh phone-sized Chromium joins the owner's shop with a
 * code, as a shopkeeper would; timed from pressing "হ্যাঁ, যোগ দিন" until the
 * dashboard shows today's sales (the current month has come) and until it
 * shows what customers owe over all five years (every month has come), with
 * the renderer's memory sampled every 100 ms.
 */
async function joinInBrowser(url: string, serverUrl: string, owner: Owner) {
  const { code } = await createJoinCode(httpFetch, owner.settings);
  const profile = await openProfile();
  const memory = { renderer: 0, all: 0, heap: 0 };
  let sampler: ReturnType<typeof setInterval> | null = null;
  try {
    const page = await profile.context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(url);
    await page.getByRole('button', { name: 'দোকান ও ব্যাকআপ' }).click({ timeout: 60_000 });
    await page.getByRole('button', { name: 'অন্য দোকানে যোগ দিন' }).click();
    await page.getByLabel('এই ডিভাইসের নাম').fill('ছেলের ফোন');
    await page.getByLabel('সার্ভারের ঠিকানা').fill(serverUrl);
    await page.getByLabel('ছয় সংখ্যার কোড').fill(code);
    await page.getByRole('button', { name: 'যোগ দিন', exact: true }).click();
    await page.getByText('হ্যাঁ, যোগ দিন', { exact: true }).waitFor();
    const cdp = await profile.context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const sample = async () => {
      const byType = chromiumMemory();
      memory.renderer = Math.max(memory.renderer, byType.get('page') ?? 0);
      byType.delete('page');
      memory.all = Math.max(
        memory.all,
        [...byType.values()].reduce((a, b) => a + b, 0),
      );
      const { metrics } = await cdp.send('Performance.getMetrics').catch(() => ({ metrics: [] }));
      const heap = metrics.find((metric) => metric.name === 'JSHeapTotalSize')?.value ?? 0;
      memory.heap = Math.max(memory.heap, heap);
    };
    sampler = setInterval(() => void sample(), 100);
    const joined = performance.now();
    await page.getByText('হ্যাঁ, যোগ দিন', { exact: true }).click();
    await page.getByText(/^দোকানে যোগ দেওয়া হয়েছে।/).waitFor({ timeout: 60_000 });
    await page.getByRole('button', { name: 'ফিরে যান' }).last().click();
    /** When the dashboard shows `value` on the card `label`, or null when it has not by `cap`. */
    const shows = async (label: string, value: string) => {
      const waited = await page
        .waitForFunction(
          ({ label, value }) =>
            Array.from(document.querySelectorAll('[role="button"]')).some(
              (el) => el.textContent?.includes(label) && el.textContent.includes(value),
            ),
          { label, value },
          { timeout: Math.max(1, cap - (performance.now() - joined)), polling: 50 },
        )
        .then(
          () => true,
          () => false,
        );
      return waited ? performance.now() - joined : null;
    };
    // How the fill goes, month by month, as the dashboard's header tells it (in its label too).
    let progress = '';
    const filling = setInterval(() => {
      void page
        .evaluate(() => /আসছে: (\d+)\/(\d+)/.exec(document.body.innerHTML)?.[0] ?? '')
        .then((text) => {
          if (!text) return;
          progress = `${text} after ${((performance.now() - joined) / 1000).toFixed(0)} s`;
          console.log(
            `    ${progress}; renderer ${mb(memory.renderer)}, JS heap ${mb(memory.heap)} so far`,
          );
        })
        .catch(() => undefined);
    }, 15_000);
    const month = await shows('আজকের বিক্রয়', owner.today);
    console.log(`  current month in ${month === null ? '-' : (month / 1000).toFixed(1)} s`);
    const all = await shows('গ্রাহকের কাছে পাবো', owner.receivable);
    clearInterval(filling);
    await sample();
    if (errors.length > 0) throw new Error(`The page failed: ${errors.join('; ')}`);
    return { month, all, memory, progress };
  } finally {
    if (sampler) clearInterval(sampler);
    await profile.close();
  }
}

/**
 * The same join by a device in Node, on the app's stores: the engine's own
 * speed, without the browser's SQLite worker between it and the file.
 */
async function joinInNode(serverUrl: string, owner: Owner, dir: string) {
  const { code } = await createJoinCode(httpFetch, owner.settings);
  // Every call the engine makes to SQLite is counted: in the browser each is
  // a message to SQLite's worker and back, which is what a fill pays most.
  const calls = { n: 0, ms: 0 };
  // SYNC_BENCH_SQL=1 lists the statements that took the most time.
  const bySql = new Map<string, { n: number; ms: number }>();
  const { connection } = openNodeDatabase(path.join(dir, `joiner-${Date.now()}.db`));
  const driver = createNodeDriver(connection);
  for (const name of ['exec', 'getAll', 'getFirst', 'run'] as const) {
    const call = driver[name] as (...args: unknown[]) => Promise<unknown>;
    (driver as unknown as Record<string, unknown>)[name] = async (...args: unknown[]) => {
      const at = performance.now();
      calls.n++;
      try {
        return await call(...args);
      } finally {
        const ms = performance.now() - at;
        calls.ms += ms;
        if (process.env.SYNC_BENCH_SQL) {
          const sql = String(args[0]).replace(/\s+/g, ' ').slice(0, 90);
          const seen = bySql.get(sql) ?? { n: 0, ms: 0 };
          bySql.set(sql, { n: seen.n + 1, ms: seen.ms + ms });
        }
      }
    };
  }
  const db = createDatabase(driver);
  await initializeDatabase(db);
  const settings = await joinShop(httpFetch, serverUrl, code, 'ছেলের ফোন');
  const joined = performance.now();
  await joinSync(db, settings);
  const sync = startSync(db, settings, { WebSocketPolyfill: WebSocket });
  let peakRss = 0;
  const sampler = setInterval(() => {
    peakRss = Math.max(peakRss, process.memoryUsage().rss);
  }, 100);
  try {
    const figures = () => loadDashboard(db, Date.now(), createMemoryKeyValueStore());
    await until(
      async () => formatTaka((await figures()).sales) === owner.today,
      10 * 60_000,
      "today's sales",
    );
    const month = performance.now() - joined;
    await until(
      async () => formatTaka((await figures()).receivable) === owner.receivable,
      30 * 60_000,
      'what customers owe',
    );
    const all = performance.now() - joined;
    await until(() => synced(sync), 10 * 60_000, 'the fill');
    peakRss = Math.max(peakRss, process.memoryUsage().rss);
    const sales = await count(db, 'SELECT COUNT(*) AS n FROM sales');
    for (const [sql, { n, ms }] of [...bySql].sort((a, b) => b[1].ms - a[1].ms).slice(0, 12)) {
      console.log(`  ${(ms / 1000).toFixed(1)} s in ${n} × ${sql}`);
    }
    return { month, all, synced: performance.now() - joined, peakRss, calls, sales };
  } finally {
    clearInterval(sampler);
    await sync.stop();
    await db.close();
  }
}

const secs = (ms: number | null) =>
  ms === null ? `not within ${cap / 1000} s` : `${(ms / 1000).toFixed(1)} s`;

const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(0)} MB`;

async function newDevice() {
  const root = path.resolve(__dirname, '..');
  if (!smoke && !process.argv.includes('--no-build') && !process.argv.includes('--no-browser')) {
    execFileSync('npm', ['run', 'build:web'], { cwd: root, stdio: 'inherit' });
  }
  // `--server URL --owner FILE` times joins again on a shop uploaded before
  // (the owner's settings and figures kept in FILE), without the upload.
  const given = arg('--server');
  const server = given ? { url: given, stop: async () => undefined } : await startSyncServer();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'porvik-sync-bench-'));
  const browser = !smoke && !process.argv.includes('--no-browser');
  const web = browser ? await serve(path.join(root, 'dist')) : null;
  const ownerFile = arg('--owner');
  try {
    let owner: Owner;
    if (given && ownerFile && fs.existsSync(ownerFile)) {
      owner = JSON.parse(fs.readFileSync(ownerFile, 'utf8')) as Owner;
    } else {
      owner = await uploadShop(
        server.url,
        smoke ? await exampleShop(dir) : (arg('--large') ?? LARGE_SHOP),
        dir,
      );
      console.log(
        `The owner's upload: migrated in ${owner.migrated.toFixed(0)} ms; versions made in ${(owner.versioned / 1000).toFixed(1)} s; ` +
          `all sent in ${(owner.uploaded / 1000).toFixed(1)} s; peak RSS ${mb(owner.peakRss)}`,
      );
      if (ownerFile) fs.writeFileSync(ownerFile, JSON.stringify(owner));
    }
    if (process.argv.includes('--node') || !web) {
      const result = await joinInNode(server.url, owner, dir);
      console.log(
        `A new device in Node: current month ${secs(result.month)}, every month ${secs(result.all)} ` +
          `(synced ${secs(result.synced)}); peak RSS of the whole bench ${mb(result.peakRss)}; ` +
          `${result.calls.n} calls to SQLite (${(result.calls.n / result.sales).toFixed(1)} a sale), ${(result.calls.ms / 1000).toFixed(1)} s in them`,
      );
    }
    if (!web) return;
    const results = [];
    for (let run = 0; run < runs; run++) {
      const result = await joinInBrowser(web.url, server.url, owner);
      console.log(
        `  run ${run + 1}: current month ${secs(result.month)}, every month ${secs(result.all)} ` +
          `(${result.progress || 'no progress shown'}); peak renderer RSS ${mb(result.memory.renderer)}, ` +
          `all Chromium ${mb(result.memory.all)}, page's JS heap ${mb(result.memory.heap)}`,
      );
      results.push(result);
    }
    const range = (values: (number | null)[]) => {
      if (values.some((value) => value === null)) return `not within ${cap / 1000} s in every run`;
      const seconds = (values as number[]).map((value) => value / 1000);
      return `${median(seconds).toFixed(1)} s (${Math.min(...seconds).toFixed(1)}–${Math.max(...seconds).toFixed(1)})`;
    };
    console.log(`A new device joins the large shop in Chromium (${runs} runs):`);
    console.log(`  current month: ${range(results.map((r) => r.month))} (goal < 10 s)`);
    console.log(`  every month:   ${range(results.map((r) => r.all))} (goal < 120 s)`);
    console.log(
      `  renderer RSS:  ${spread(results.map((r) => r.memory.renderer / 2 ** 20))} MB (goal < 300 MB)`,
    );
  } finally {
    web?.stop();
    await server.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function main() {
  if (!only || only === 'offline') await offlineSales();
  if (!only || only === 'join') await newDevice();
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
