import { expect, test, type Page } from '@playwright/test';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { App } from './app';

const root = path.resolve(__dirname, '..');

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

/** Waits until the service worker has kept the files and controls the page. */
async function untilKept(page: Page) {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

/** The paths the service worker keeps, without Workbox's revision parameter. */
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
  const server = await serveCopy(8197);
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

test("a new build's service worker takes over and drops what the old build kept", async ({
  page,
}) => {
  const server = await serveCopy(8198);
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
    await new Promise<void>((resolve, reject) =>
      spawn(process.execPath, [path.join(root, 'scripts/build-sw.js'), server.dir], {
        stdio: 'ignore',
      }).once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`build-sw: ${code}`)))),
    );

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
