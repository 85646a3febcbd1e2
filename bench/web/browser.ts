import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');

export function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found on PATH; install it or set CHROMIUM_PATH');
}

/** A headless Chromium for a benchmark's page of its own. */
export const launchChromium = () =>
  chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });

/** A port no one listens on, so that runs beside other servers do not collide. */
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

/**
 * Serves a web export as the app's own server does, cross-origin isolated, at
 * an address that starts the app on its example shop (a first start would
 * otherwise ask how to begin; the floor app takes no notice of it).
 */
export async function serve(dir: string): Promise<{ url: string; stop: () => void }> {
  const port = await freePort();
  const server: ChildProcess = spawn('node', [path.join(root, 'scripts/serve-web.js')], {
    env: { ...process.env, WEB_ROOT: path.resolve(dir), PORT: String(port) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    server.stdout?.once('data', () => resolve());
    server.once('exit', (code) => reject(new Error(`server for ${dir} ended (${code})`)));
  });
  return { url: `http://localhost:${port}/?example`, stop: () => server.kill() };
}

/** A phone-sized browser with a fresh profile on disk, as a new phone's would be. */
export async function freshProfile(): Promise<{
  context: BrowserContext;
  close: () => Promise<void>;
}> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'porvik-profile-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  return {
    context,
    close: async () => {
      await context.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Notes, from the page's first script on, when a text first stands in the
 * document outside any part marked hidden: `window.__seen[text]` is then that moment in milliseconds since the
 * navigation began. Reading the text content asks for no layout.
 */
export async function watchFor(page: Page, texts: string[]) {
  // A script of text, not a function: the page must not see the helpers that
  // this file's compiler adds to functions.
  await page.addInitScript(`(() => {
    const wanted = ${JSON.stringify(texts)};
    const seen = (window.__seen = {});
    // Text inside a part the app still holds hidden (aria-hidden) is not seen yet.
    const hidden = () =>
      Array.from(document.querySelectorAll('[aria-hidden="true"]'), (e) => e.textContent).join(' ');
    const check = () => {
      const text = document.body ? document.body.textContent : '';
      for (const t of wanted) {
        if (!(t in seen) && text.includes(t) && !hidden().includes(t)) seen[t] = performance.now();
      }
    };
    new MutationObserver(check).observe(document, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['aria-hidden'],
    });
  })();`);
}

/** Waits until `text` has been seen and tells when, since the navigation began. */
export async function seenAt(page: Page, text: string, timeout = 60_000): Promise<number> {
  const handle = await page.waitForFunction(
    (t) => (window as unknown as { __seen?: Record<string, number> }).__seen?.[t],
    text,
    { timeout, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

/** The value given after a command-line option (`--runs 5`), if any. */
export const arg = (name: string) => {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : undefined;
};

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
