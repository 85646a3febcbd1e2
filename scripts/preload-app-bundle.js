// Makes the web export's page (dist/, or the folder given) ask for the app's
// second bundle while it loads the first. The first bundle holds little more
// than the engine, and imports the rest of the app only once it has posted the
// open to SQLite's worker (src/app/startApp.web.ts); without this, the page
// would only then send for it and wait. The bundle is named by its content's
// hash, so this runs on each export.
const fs = require('node:fs');
const path = require('node:path');

const dir = path.resolve(__dirname, '..', process.argv[2] || 'dist');
const scripts = '/_expo/static/js/web/';
const names = fs.readdirSync(path.join(dir, scripts));
const bundles = names.filter((name) => /^appStages-[0-9a-f]{32}\.js$/.test(name));
if (bundles.length !== 1) {
  throw new Error(`expected one app bundle in ${scripts}, found ${bundles.length}`);
}
const url = scripts + bundles[0];

const html = path.join(dir, 'index.html');
const page = fs
  .readFileSync(html, 'utf8')
  .replace(/<link rel="preload" href="[^"]*" as="script"[^>]*>/g, '');
// The page's own scripts must import this very bundle, or it would be asked for in vain.
const imported = [...page.matchAll(/<script src="([^"]+)"/g)].some(([, src]) => {
  const file = path.join(dir, src);
  return fs.existsSync(file) && fs.readFileSync(file, 'utf8').includes(`"${url}"`);
});
if (!imported) throw new Error(`no script of the page imports ${url}`);
if (!page.includes('</head>')) throw new Error('index.html has no </head>');
fs.writeFileSync(
  html,
  page.replace('</head>', `<link rel="preload" href="${url}" as="script"></head>`),
);
console.log(`index.html asks for ${url} as it loads`);
