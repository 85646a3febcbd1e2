// Makes the web export's page start SQLite's worker with its first line,
// before it has loaded any of the app's code: the app hands that worker to
// the engine (src/app/earlyWorker.ts). The page also asks at once, ahead of
// the fonts, for the worker's script and for the engine's wasm, which the
// worker would only ask for once its script has come and run: on a slow link
// the browser's few connections would otherwise all be taken by the fonts.
// Both are named by their content's hash, so the worker's own requests are
// answered by the browser's cache.
//
// The same first lines ask for the shop's lock, as src/app/shopClaim.ts's
// `requestShop` does, and the app takes that request over as it starts. The
// browser grants a lock in a task of its own, and the app's first tasks are
// long: asked for only by the app, the lock came a task or two after the
// app's first bundle had run, and the engine's open waited for it.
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

const shopLock = require('../src/app/shopLock.json').name;
// On a page no service worker serves yet (the first start), once the lock is
// granted the worker is asked something harmless about no database (`warmUp`,
// see src/app/earlyWorker.ts): it loads its engine then, while the page
// evaluates the app, instead of at the open. The engine takes hold of the
// shop's files as it loads, so not before the lock. The open then waits for
// the answer, which waits for a pause of the page's: worth it where the engine
// is compiled for the first time, not where the browser has it compiled
// already and loads it in a few milliseconds (a later visit, a reload).
const warmUp = JSON.stringify(require('../src/app/earlyWorkerWarmUp.json'));
const early =
  `try{self.__sqliteWorker={url:${JSON.stringify(url)},worker:new Worker(${JSON.stringify(url)})}}catch(e){}` +
  'try{(function(l){if(!l)return;var c=new AbortController();' +
  'self.__shopClaim={giveUp:c,granted:new Promise(function(ok,no){' +
  `l.request(${JSON.stringify(shopLock)},{signal:c.signal},function(){` +
  'ok();return new Promise(function(){})}).catch(no)})};' +
  'self.__shopClaim.granted.catch(function(){});' +
  'var s=self.__sqliteWorker,v=navigator.serviceWorker;if(!s||(v&&v.controller))return;' +
  'self.__shopClaim.granted.then(function(){var w=s.worker,m=' +
  warmUp +
  ';s.warm=new Promise(function(done){w.addEventListener("message",function f(e){' +
  'if(e.data&&e.data.id===m.id){w.removeEventListener("message",f);done(e.data.error||null)}})});' +
  'w.postMessage(m)},function(){})' +
  '})(navigator.locks)}catch(e){}';

writeIntoHead(
  /<script id="early-worker">.*?<\/script>(<link rel="preload" href="[^"]*" as="fetch"[^>]*>)*/,
  `<script id="early-worker">${early}</script>` +
    `<link rel="preload" href="${url}" as="fetch" fetchpriority="high" crossorigin>` +
    `<link rel="preload" href="${wasm}" as="fetch" type="application/wasm" crossorigin>`,
);
console.log(`index.html starts ${url} and asks for ${wasm}`);
