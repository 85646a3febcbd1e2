import { expect, test, type Page } from '@playwright/test';
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { App } from './app';

const root = path.resolve(__dirname, '..');
/** Ports for servers of the tests' own, beside the one the browser tests are run on. */
const basePort = Number(process.env.E2E_PORT || 8099);

/**
 * A server of its own for a copy of the web export, so that a test can stop
 * it: the app must then come from what the service worker kept.
 */
async function serveCopy(port: number) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'porvik-web-'));
  fs.cpSync(path.join(root, 'dist'), dir, { recursive: true });
  const server = spawn(process.execPath, [path.join(root, 'scripts/serve-web.js')], {
    env: { ...process.env, WEB_ROOT: dir, PORT: String(port) },
    stdio: 'ignore',
  });
  const url = `http://localhost:${port}/`;
  await expect
    .poll(
      () =>
        fetch(url).then(
          (response) => response.ok,
          () => false,
        ),
      { timeout: 10_000 },
    )
    .toBe(true);
  return {
    dir,
    url,
    stop: async () => {
      if (server.exitCode === null && server.signalCode === null) {
        const exited = new Promise((resolve) => server.once('exit', resolve));
        server.kill();
        await exited;
      }
    },
    remove: () => fs.rmSync(dir, { recursive: true, force: true }),
  };
}

/** Writes the service worker of the export in `dir` anew, as a build does. */
const buildWorker = (dir: string) =>
  new Promise<void>((resolve, reject) =>
    spawn(process.execPath, [path.join(root, 'scripts/build-sw.js'), dir], {
      stdio: 'ignore',
    }).once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`build-sw: ${code}`)))),
  );

/**
 * Puts a new build in the place of the one in `dir`, as a deploy does: every
 * script under a new name, the old ones gone. Returns the old names by the new.
 */
async function deployNextBuild(dir: string) {
  const scripts = path.join(dir, '_expo/static/js/web');
  const renamed = new Map<string, string>();
  for (const name of fs.readdirSync(scripts)) {
    const hash = /-([0-9a-f]{32})\.js$/.exec(name)?.[1];
    if (!hash) continue;
    const next = crypto.createHash('md5').update(`next ${hash}`).digest('hex');
    renamed.set(name, name.replace(hash, next));
  }
  const rewrite = (file: string) => {
    let text = fs.readFileSync(file, 'utf8');
    for (const [old, next] of renamed) text = text.replaceAll(old, next);
    return text;
  };
  for (const [old, next] of renamed) {
    fs.writeFileSync(path.join(scripts, next), rewrite(path.join(scripts, old)));
    fs.rmSync(path.join(scripts, old));
  }
  const html = path.join(dir, 'index.html');
  fs.writeFileSync(html, rewrite(html));
  await buildWorker(dir);
  return renamed;
}

/** Waits until the service worker has kept the files and controls the page. */
async function untilKept(page: Page) {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

/** The paths the service worker keeps, without the revision parameter. */
const kept = (page: Page) =>
  page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        paths.push(new URL(request.url).pathname);
      }
    }
    return paths.sort();
  });

test('after one visit the app opens with no network and records a sale', async ({
  page,
  context,
}) => {
  const server = await serveCopy(basePort + 1);
  try {
    const app = new App(page);
    await app.open(server.url);
    await expect(app.card('আজকের বিক্রয়')).toHaveText('৳1,030');
    await untilKept(page);
    const paths = await kept(page);
    for (const kind of [/^\/index\.html$/, /\/index-\w+\.js$/, /\/worker-\w+\.js$/, /\.wasm$/]) {
      expect(paths.some((p) => kind.test(p))).toBe(true);
    }
    expect(paths.filter((p) => p.endsWith('.ttf'))).toHaveLength(5);

    await server.stop();
    await context.setOffline(true);
    const failed: string[] = [];
    page.on('requestfailed', (request) => failed.push(request.url()));
    await page.reload();
    await app.expectTitle('porvik');
    await expect(app.card('আজকের বিক্রয়')).toHaveText('৳1,030');
    expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
    // The build's files named by their hash came from its cache by the
    // browser's own routing, without the worker's handler.
    const sources = await page.evaluate(() =>
      (
        performance.getEntriesByType('resource') as (PerformanceResourceTiming & {
          workerMatchedSourceType?: string;
        })[]
      )
        .filter((entry) => /[.-][0-9a-f]{32}\.(js|ttf)$/.test(new URL(entry.name).pathname))
        .map((entry) => entry.workerMatchedSourceType ?? 'none'),
    );
    expect(sources.length).toBeGreaterThanOrEqual(9);
    expect([...new Set(sources)]).toEqual(['cache']);

    await page.getByText('+ নতুন বিক্রয়').click();
    await app.expectTitle('নতুন বিক্রয়');
    await page.getByText('পণ্য যোগ করুন', { exact: true }).click();
    await page.getByRole('button').filter({ hasText: 'চিনি' }).first().click();
    await page.getByRole('button', { name: 'বিক্রয় সংরক্ষণ করুন' }).click();
    await app.expectTitle('বিক্রয়');
    await expect(page.getByRole('button').filter({ hasText: '৳130' }).first()).toContainText('নগদ');
    await app.tab('হোম').click();
    await expect(app.card('আজকের বিক্রয়')).toHaveText('৳1,160');
    expect(failed).toEqual([]);
    expect(app.errors).toEqual([]);
  } finally {
    await server.stop();
    server.remove();
  }
});

test("a new build's service worker takes over and, once no page of the old build is open, drops what it kept", async ({
  page,
}) => {
  const server = await serveCopy(basePort + 2);
  try {
    const app = new App(page);
    await app.open(server.url);
    await untilKept(page);
    const before = await kept(page);
    const bundle = before.find((p) => /\/index-\w+\.js$/.test(p))!;

    // A new build: the same app under a new bundle name, with its own worker.
    const renamed = bundle.replace(/index-\w+\.js$/, 'index-0123456789abcdef0123456789abcdef.js');
    fs.renameSync(path.join(server.dir, bundle), path.join(server.dir, renamed));
    const html = path.join(server.dir, 'index.html');
    fs.writeFileSync(html, fs.readFileSync(html, 'utf8').replace(bundle, renamed));
    await buildWorker(server.dir);

    await page.reload();
    await app.expectTitle('porvik');
    // The new worker keeps its files first, then, once it has taken over, drops the old ones.
    await expect
      .poll(
        async () => {
          const paths = await kept(page);
          return paths.includes(renamed) && !paths.includes(bundle);
        },
        { timeout: 20_000 },
      )
      .toBe(true);
    expect(await kept(page)).toEqual(before.map((p) => (p === bundle ? renamed : p)).sort());
    expect(app.errors).toEqual([]);
  } finally {
    await server.stop();
    server.remove();
  }
});

test("a page of the old build left open goes on loading its code after a new build's worker takes over", async ({
  page,
}) => {
  const server = await serveCopy(basePort + 3);
  try {
    const app = new App(page);
    await app.open(server.url);
    await untilKept(page);
    const renamed = await deployNextBuild(server.dir);
    // The code that draws a statement's image, which the open page has not loaded yet.
    const capture = [...renamed.keys()].find((name) =>
      fs
        .readFileSync(path.join(server.dir, '_expo/static/js/web', renamed.get(name)!), 'utf8')
        .includes('captureRef'),
    );
    expect(capture).toBeDefined();

    // The browser finds the new worker, as it would on its own in a while; it takes over the open page.
    await page.evaluate(async () => {
      const registration = (await navigator.serviceWorker.getRegistration())!;
      const taken = new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
      await registration.update();
      await taken;
      const worker = registration.active!;
      if (worker.state !== 'activated') {
        await new Promise((resolve) => worker.addEventListener('statechange', resolve));
      }
    });
    // Nor can the page count on the browser's own cache, which a phone short of space empties.
    await (await page.context().newCDPSession(page)).send('Network.clearBrowserCache');

    await app.tab('বাকি').click();
    await page.getByText('রহিম উদ্দিন').click();
    await app.expectTitle('রহিম উদ্দিন');
    await page.getByRole('button', { name: 'হিসাব শেয়ার করুন' }).click();
    await expect(page.getByLabel('হিসাবের ছবি')).toBeVisible();
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'ছবি নামান', exact: true }).click();
    const outcome = page.getByText(/^ছবি (নামানো হয়েছে|তৈরি করা যায়নি)/);
    await expect(outcome).toBeVisible();
    await expect(outcome).toHaveText('ছবি নামানো হয়েছে');
    expect((await download).suggestedFilename()).toBe('রহিম উদ্দিন - হিসাব.png');
    // Both builds' files are kept while the page of the old one is open.
    const paths = await kept(page);
    expect(paths.some((p) => p.endsWith(renamed.get(capture!)!))).toBe(true);
    expect(paths.some((p) => p.endsWith(`/${capture}`))).toBe(true);
    // It was the old build's code that drew it.
    const loaded = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname),
    );
    expect(loaded.some((p) => p.endsWith(`/${capture}`))).toBe(true);
    expect(app.errors).toEqual([]);

    // Once the page is of the new build, the old build's files go.
    await page.goto(server.url);
    await app.expectTitle('porvik');
    await expect
      .poll(async () => (await kept(page)).filter((p) => renamed.has(path.basename(p))), {
        timeout: 20_000,
      })
      .toEqual([]);
    expect((await kept(page)).filter((p) => p.endsWith('.js'))).toHaveLength(renamed.size);
  } finally {
    await server.stop();
    server.remove();
  }
});
