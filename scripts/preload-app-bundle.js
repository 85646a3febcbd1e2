// Makes the web export's page ask for the app's second bundle while it loads
// the first, and for both ahead of the fonts. The first bundle holds little more than the engine, and imports
// the rest of the app only once it has posted the open to SQLite's worker
// (src/app/startApp.web.ts); without this, the page would only then send for
// it and wait.
const {
  hashedScript,
  pageScripts,
  rewritePageScripts,
  scriptText,
  writeIntoHead,
} = require('./exportPage');

const url = hashedScript('appStages');
// The page's own scripts must import this very bundle, or it would be asked for in vain.
if (!pageScripts().some((src) => scriptText(src).includes(`"${url}"`))) {
  throw new Error(`no script of the page imports ${url}`);
}

writeIntoHead(
  /<link rel="preload" href="[^"]*" as="script"[^>]*>/g,
  `<link rel="preload" href="${url}" as="script">`,
);
// A deferred script is asked for at a low priority, behind the fonts; the
// page's own scripts are what it must run first.
rewritePageScripts((tag) =>
  tag.includes('fetchpriority=') ? tag : tag.replace(/>$/, ' fetchpriority="high">'),
);
console.log(`index.html asks for ${url} as it loads, and for its own scripts first`);
