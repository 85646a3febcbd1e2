// What the scripts that finish a web export share: the export's folder
// (dist/, or the folder given), its scripts, each named by its content's hash,
// and the page's head, into which each writes its own tags.
const fs = require('node:fs');
const path = require('node:path');

const dir = path.resolve(__dirname, '..', process.argv[2] || 'dist');
const SCRIPTS = '/_expo/static/js/web/';
const scriptNames = () => fs.readdirSync(path.join(dir, SCRIPTS)).filter((n) => n.endsWith('.js'));
const scriptText = (url) => fs.readFileSync(path.join(dir, url), 'utf8');

/** The address of the one script Metro named `${name}-HASH.js`. */
function hashedScript(name) {
  const found = scriptNames().filter((file) =>
    new RegExp(`^${name}-[0-9a-f]{32}\\.js$`).test(file),
  );
  if (found.length !== 1) {
    throw new Error(`expected one ${name} script in ${SCRIPTS}, found ${found.length}`);
  }
  return SCRIPTS + found[0];
}

/** Every script of the export, as one text, to look for what the app's code names. */
const allScripts = () =>
  scriptNames()
    .map((file) => scriptText(SCRIPTS + file))
    .join('\n');

const pagePath = () => path.join(dir, 'index.html');
const readPage = () => fs.readFileSync(pagePath(), 'utf8');

/** The addresses of the scripts the page loads itself. */
const pageScripts = () => [...readPage().matchAll(/<script src="([^"]+)"/g)].map(([, src]) => src);

/**
 * Writes `tags` at the end of the page's head, after taking out what `earlier`
 * matches (what an earlier run of the same script wrote), so that each
 * script can run again on the same export.
 */
function writeIntoHead(earlier, tags) {
  const page = readPage().replace(earlier, '');
  if (!page.includes('</head>')) throw new Error('index.html has no </head>');
  fs.writeFileSync(pagePath(), page.replace('</head>', `${tags}</head>`));
}

/** Rewrites the page's own script tags by `rewrite`, which is given each tag. */
function rewritePageScripts(rewrite) {
  fs.writeFileSync(pagePath(), readPage().replace(/<script src="[^"]+"[^>]*>/g, rewrite));
}

module.exports = {
  dir,
  hashedScript,
  scriptText,
  allScripts,
  pageScripts,
  rewritePageScripts,
  writeIntoHead,
};
