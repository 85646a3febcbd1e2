/**
 * Times the first start of the web export in Chromium: from the navigation to
 * the dashboard's figures drawn, each run in a fresh browser profile, so that
 * the database is created and the example shop written every time. A reload in
 * the same profile then times a later start. Run `npm run build:web` first, then
 * `npm run bench:start` (`-- --runs N`, `-- --root DIR` for another export,
 * `-- --expect TEXT` for the figure to wait for).
 */
import { chromium } from '@playwright/test';
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

function option(name: string, fallback: string): string {
  const index = process.argv.indexOf(`--${name}`);
  return index > 0 ? process.argv[index + 1] : fallback;
}

const runs = Number(option('runs', '5'));
const root = path.resolve(option('root', 'dist'));
// Today's sales of the example shop, the dashboard's first card.
const expected = option('expect', '৳1,030');

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

async function serve(port: number) {
  const server = spawn(process.execPath, [path.join(__dirname, '..', 'scripts', 'serve-web.js')], {
    env: { ...process.env, PORT: String(port), WEB_ROOT: root },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    server.once('exit', (code) => reject(new Error(`the web server ended (${code})`)));
    server.stdout.once('data', () => resolve());
  });
  return server;
}

// Runs in the page before its own scripts: notes the moment the figure is first
// in the document, measured from the start of the navigation.
function watchFor(text: string) {
  const w = window as unknown as { __shownAt?: number };
  const observer = new MutationObserver(() => {
    if (w.__shownAt === undefined && document.body?.textContent?.includes(text)) {
      w.__shownAt = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

async function shownAt(page: import('@playwright/test').Page): Promise<number> {
  await page.waitForFunction(
    () => (window as unknown as { __shownAt?: number }).__shownAt !== undefined,
    undefined,
    { timeout: 60_000 },
  );
  return page.evaluate(() => (window as unknown as { __shownAt: number }).__shownAt);
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function main() {
  if (!fs.existsSync(path.join(root, 'index.html'))) {
    throw new Error(`${root} holds no web export; run npm run build:web`);
  }
  const port = await freePort();
  const server = await serve(port);
  const first: number[] = [];
  const later: number[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'porvik-profile-'));
      const context = await chromium.launchPersistentContext(profile, {
        executablePath: findChromium(),
        args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
      });
      try {
        await context.addInitScript(watchFor, expected);
        const page = context.pages()[0] ?? (await context.newPage());
        await page.goto(`http://localhost:${port}/`);
        first.push(await shownAt(page));
        await page.reload();
        later.push(await shownAt(page));
      } finally {
        await context.close();
        fs.rmSync(profile, { recursive: true, force: true });
      }
      console.log(
        `run ${run + 1}: first start ${first[run].toFixed(0)} ms, later start ${later[run].toFixed(0)} ms`,
      );
    }
  } finally {
    server.kill();
  }
  console.log(
    `median of ${runs}: first start ${median(first).toFixed(0)} ms, later start ${median(later).toFixed(0)} ms`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
