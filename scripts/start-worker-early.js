// Makes the web export's page start SQLite's worker with its first line
// (dist/, or the folder given), before it has loaded any of the app's code:
// the app hands that worker to the engine (src/app/earlyWorker.ts). The
// worker's script is named by its content's hash, so this runs on each export.
const fs = require('node:fs');
const path = require('node:path');

const dir = path.resolve(__dirname, '..', process.argv[2] || 'dist');
const scripts = '/_expo/static/js/web/';
const names = fs.readdirSync(path.join(dir, scripts));
const workers = names.filter((name) => /^worker-[0-9a-f]{32}\.js$/.test(name));
if (workers.length !== 1) {
  throw new Error(`expected one worker script in ${scripts}, found ${workers.length}`);
}
const url = scripts + workers[0];
// The engine must ask for this very script, or the early worker would be a second one.
const asked = names.some(
  (name) =>
    name.endsWith('.js') &&
    fs.readFileSync(path.join(dir, scripts, name), 'utf8').includes(`"${url}"`),
);
if (!asked) throw new Error(`no bundle asks for ${url}`);

const html = path.join(dir, 'index.html');
const tag =
  `<script id="early-worker">try{self.__sqliteWorker={url:${JSON.stringify(url)},` +
  `worker:new Worker(${JSON.stringify(url)})}}catch(e){}</script>`;
const page = fs.readFileSync(html, 'utf8').replace(/<script id="early-worker">.*?<\/script>/, '');
if (!page.includes('</head>')) throw new Error('index.html has no </head>');
fs.writeFileSync(html, page.replace('</head>', `${tag}</head>`));
console.log(`index.html starts ${url}`);
