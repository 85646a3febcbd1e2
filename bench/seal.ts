/**
 * Times sealing a backup with a password and opening it again, on a large
 * shop's file: the key's derivation (scrypt in JavaScript) alone, then the
 * whole seal and unseal with AES-GCM in WebCrypto, in Node and in Chromium.
 * Run with `npx tsx bench/seal.ts FILE [--runs N]`, FILE being a shop such as
 * the one `npm run bench -- --keep FILE` leaves.
 */
import { buildSync } from 'esbuild';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import cacheDir from './cacheDir';
import { launchChromium } from './web/browser';

const file = process.argv[2];
const runsAt = process.argv.indexOf('--runs');
const runs = runsAt > 0 ? Number(process.argv[runsAt + 1]) : 5;
if (!file || !fs.existsSync(file)) {
  console.error('Usage: npx tsx bench/seal.ts FILE [--runs N]');
  process.exit(1);
}
// The benchmark's own server, on a port beside the browser tests'.
const PORT = Number(process.env.SEAL_BENCH_PORT ?? 8181);

type Times = { kdf: number; seal: number; unseal: number };

const bundle = (format: 'esm' | 'iife') => {
  const outfile = path.join(cacheDir, `sealTimes.${format === 'esm' ? 'mjs' : 'js'}`);
  buildSync({
    entryPoints: [path.join(__dirname, 'sealTimes.ts')],
    bundle: true,
    format,
    globalName: format === 'iife' ? 'sealTimes' : undefined,
    platform: 'browser',
    // As Metro resolves the web build: a `.web.ts` twin first.
    resolveExtensions: ['.web.ts', '.ts', '.js'],
    target: 'es2022',
    outfile,
    logLevel: 'warning',
  });
  return outfile;
};

async function inNode(plain: Uint8Array): Promise<Times> {
  const { timeSealing } = (await import(pathToFileURL(bundle('esm')).href)) as {
    timeSealing: (plain: Uint8Array, runs: number) => Promise<Times>;
  };
  return timeSealing(plain, runs);
}

async function inChromium(): Promise<Times> {
  const script = fs.readFileSync(bundle('iife'), 'utf8');
  const server = http.createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost').pathname;
    if (url === '/') {
      return response
        .writeHead(200, { 'Content-Type': 'text/html' })
        .end(`<!doctype html><meta charset="utf-8"><script>${script}</script>`);
    }
    if (url === '/shop.db') return fs.createReadStream(file).pipe(response.writeHead(200));
    response.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(PORT, '127.0.0.1', resolve));
  const browser = await launchChromium();
  try {
    const tab = await browser.newPage();
    await tab.goto(`http://127.0.0.1:${PORT}/`);
    return (await tab.evaluate(async (n) => {
      const plain = new Uint8Array(await (await fetch('/shop.db')).arrayBuffer());
      const { timeSealing } = (
        window as unknown as {
          sealTimes: { timeSealing: (p: Uint8Array, r: number) => Promise<unknown> };
        }
      ).sealTimes;
      return timeSealing(plain, n);
    }, runs)) as Times;
  } finally {
    await browser.close();
    server.close();
  }
}

async function main() {
  const plain = new Uint8Array(fs.readFileSync(file));
  console.log(
    `Sealing ${(plain.length / 1024 / 1024).toFixed(1)} MB (${file}), median of ${runs}\n`,
  );
  const rows: [string, Times][] = [
    ['Node (WebCrypto)', await inNode(plain)],
    ['Chromium (WebCrypto)', await inChromium()],
  ];
  const ms = (value: number) => `${value.toFixed(0).padStart(7)} ms`;
  console.log(
    `${''.padEnd(22)}${'scrypt'.padStart(10)}${'seal'.padStart(10)}${'unseal'.padStart(10)}`,
  );
  for (const [name, times] of rows) {
    console.log(`${name.padEnd(22)}${ms(times.kdf)}${ms(times.seal)}${ms(times.unseal)}`);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
