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

/** What a phone's browser is given: its CPU slowed `throttle` times, its network a slow mobile one. */
export type Conditions = { throttle: number; network: 'fast' | 'slow' };

/** The conditions the command line asks for: `--throttle N`, `--network slow`. */
export function conditionsFromArgs(): Conditions {
  const network = arg('--network') ?? 'fast';
  if (network !== 'fast' && network !== 'slow') throw new Error(`--network ${network}?`);
  return { throttle: Number(arg('--throttle') ?? 1), network };
}

/** The conditions in words, for a table's heading. */
export function describeConditions({ throttle, network }: Conditions): string {
  return [
    throttle !== 1 ? `the page's CPU ${throttle}× slower (its workers at full speed)` : '',
    network === 'slow' ? 'over a 100 ms, 10 Mbit/s link' : '',
  ]
    .filter(Boolean)
    .join(', ');
}

/** A slow mobile link: 100 ms each way before the first byte, 10 Mbit/s. */
const slowNetwork = {
  offline: false,
  latency: 100,
  downloadThroughput: (10 * 1e6) / 8,
  uploadThroughput: (10 * 1e6) / 8,
};

/**
 * Sets `conditions` on a page before it navigates. The protocol slows the
 * page's own thread only: the SQLite worker and the service worker run at
 * full speed.
 */
export async function applyConditions(context: BrowserContext, page: Page, conditions: Conditions) {
  if (conditions.throttle === 1 && conditions.network === 'fast') return;
  const cdp = await context.newCDPSession(page);
  if (conditions.throttle !== 1) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: conditions.throttle });
  }
  if (conditions.network === 'slow') {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', slowNetwork);
  }
}

/**
 * A phone-sized browser on a profile on disk, fresh as a new phone's would be;
 * `relaunch` closes the browser and opens it again on the same profile, as a
 * shopkeeper coming back the next day would.
 */
export async function openProfile(): Promise<{
  context: BrowserContext;
  relaunch: () => Promise<BrowserContext>;
  close: () => Promise<void>;
}> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'porvik-profile-'));
  const launch = () =>
    chromium.launchPersistentContext(dir, {
      executablePath: findChromium(),
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-sync',
      ],
    });
  const profile = {
    context: await launch(),
    relaunch: async () => {
      await profile.context.close();
      profile.context = await launch();
      return profile.context;
    },
    close: async () => {
      await profile.context.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
  return profile;
}

/** A phone-sized browser with a fresh profile on disk, as a new phone's would be. */
export async function freshProfile(): Promise<{
  context: BrowserContext;
  close: () => Promise<void>;
}> {
  const { context, close } = await openProfile();
  return { context, close };
}

/**
 * The page's side of timing what a shopkeeper sees, set before its first
 * script: `window.__bench`. `pressedAt` is when the last pointer or key went
 * down. `paintedWhen(source)` resolves with the end of the first frame drawn
 * in which the text that the function `source` accepts is visible: in an
 * element that is rendered (no hidden or transparent ancestor, none marked
 * aria-hidden), inside the viewport, and in a face whose font has loaded.
 * Each frame's check runs in its animation callback, before the frame's
 * rendering; the message it posts runs once that rendering is done, which is
 * when the frame is painted. `watch(texts)` does the same for start-up texts
 * from the page's first script, into `seen`.
 */
export const pageTimer = `(() => {
  const bench = (window.__bench = { pressedAt: 0, seen: {} });
  const press = () => (bench.pressedAt = performance.now());
  document.addEventListener('pointerdown', press, true);
  document.addEventListener('keydown', press, true);

  const inViewport = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 &&
      r.top < innerHeight && r.left < innerWidth;
  };
  const inItsFont = (el) => {
    const s = getComputedStyle(el);
    const font = [s.fontStyle, s.fontWeight, s.fontSize, s.fontFamily].join(' ');
    return document.fonts.check(font, (el.textContent || '').slice(0, 64));
  };
  const visible = (el) =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    !el.closest('[aria-hidden="true"]') && inViewport(el) && inItsFont(el);
  // The smallest elements whose text holds; the first of them that is visible.
  const find = (el, holds) => {
    let inChild = false;
    for (const child of el.children) {
      if (!holds(child.textContent || '')) continue;
      inChild = true;
      const found = find(child, holds);
      if (found) return found;
    }
    return !inChild && visible(el) ? el : null;
  };
  const afterPaint = (resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now());
    channel.port2.postMessage(null);
  };
  // A frame is checked only when something may have changed since the last
  // check: the document, a font, or the text already there but not yet in view
  // (sliding in, say). The check asks for layout, which the frame would do anyway.
  let changes = 0;
  new MutationObserver(() => changes++).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
  });
  document.fonts.addEventListener('loadingdone', () => changes++);
  const paintedWhen = (holds) =>
    new Promise((resolve) => {
      let checked = -1;
      let there = false;
      const frame = () => {
        if (changes !== checked || there) {
          checked = changes;
          const body = document.body;
          there = body !== null && holds(body.textContent || '');
          if (there && find(body, holds)) return afterPaint(resolve);
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  bench.paintedWhen = (source) =>
    paintedWhen(new Function('text', 'return (' + source + ')(text)'));
  bench.watch = (texts) => {
    for (const t of texts) {
      paintedWhen((text) => text.includes(t)).then((at) => (bench.seen[t] = at));
    }
  };
})();`;

/**
 * Notes, from the page's first script on, when a text is first painted
 * visible: `window.__bench.seen[text]`, in milliseconds since the navigation began.
 */
export async function watchFor(page: Page, texts: string[]) {
  // Scripts of text, not functions: the page must not see the helpers that
  // this file's compiler adds to functions.
  await page.addInitScript(pageTimer);
  await page.addInitScript(`window.__bench.watch(${JSON.stringify(texts)});`);
}

/** Waits until `text` has been painted and tells when, since the navigation began. */
export async function seenAt(page: Page, text: string, timeout = 60_000): Promise<number> {
  const handle = await page.waitForFunction(
    (t) => (window as unknown as { __bench?: { seen: Record<string, number> } }).__bench?.seen[t],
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

/** A list of samples as its median and its range: `412 (380–530)`. */
export const spread = (values?: number[]) => {
  if (!values?.length) return '-';
  const low = Math.min(...values).toFixed(0);
  const high = Math.max(...values).toFixed(0);
  return `${median(values).toFixed(0)}` + (values.length > 1 ? ` (${low}–${high})` : '');
};

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
