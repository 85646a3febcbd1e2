// Makes the web export's page start SQLite's worker with its first line,
// before it has loaded any of the app's code: the app hands that worker to
// the engine (src/app/earlyWorker.ts). The page also asks at once, ahead of
// the fonts, for the worker's script and for the engine's wasm, which the
// worker would only ask for once its script has come and run: on a slow link
// the browser's few connections would otherwise all be taken by the fonts.
// Both are named by their content's hash, so the worker's own requests are
// answered by the browser's cache.
const fs = require('node:fs');
const path = require('node:path');

const { allScripts, dir, hashedScript, scriptText, writeIntoHead } = require('./exportPage');

const url = hashedScript('worker');
// The engine must ask for this very script, or the early worker would be a second one.
if (!allScripts().includes(`"${url}"`)) throw new Error(`no bundle asks for ${url}`);

const engines = fs
  .readdirSync(path.join(dir, 'assets'), { recursive: true })
  .filter((file) => /(^|\/)wa-sqlite\.[0-9a-f]{32}\.wasm$/.test(file));
if (engines.length !== 1) throw new Error(`expected one wa-sqlite wasm, found ${engines.length}`);
const wasm = `/assets/${engines[0].split(path.sep).join('/')}`;
// The worker must ask for this very file, or the early request would be for nothing.
if (!scriptText(url).includes(`"${wasm}"`)) throw new Error(`${url} does not name ${wasm}`);

writeIntoHead(
  /<script id="early-worker">.*?<\/script>(<link rel="preload" href="[^"]*" as="fetch"[^>]*>)*/,
  `<script id="early-worker">try{self.__sqliteWorker={url:${JSON.stringify(url)},` +
    `worker:new Worker(${JSON.stringify(url)})}}catch(e){}</script>` +
    `<link rel="preload" href="${url}" as="fetch" fetchpriority="high" crossorigin>` +
    `<link rel="preload" href="${wasm}" as="fetch" type="application/wasm" crossorigin>`,
);
console.log(`index.html starts ${url} and asks for ${wasm}`);
