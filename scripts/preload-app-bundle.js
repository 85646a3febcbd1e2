// Makes the web export's page ask for the app's second bundle while it loads
// the first. The first bundle holds little more than the engine, and imports
// the rest of the app only once it has posted the open to SQLite's worker
// (src/app/startApp.web.ts); without this, the page would only then send for
// it and wait.
const { hashedScript, pageScripts, scriptText, writeIntoHead } = require('./exportPage');

const url = hashedScript('appStages');
// The page's own scripts must import this very bundle, or it would be asked for in vain.
if (!pageScripts().some((src) => scriptText(src).includes(`"${url}"`))) {
  throw new Error(`no script of the page imports ${url}`);
}

writeIntoHead(
  /<link rel="preload" href="[^"]*" as="script"[^>]*>/g,
  `<link rel="preload" href="${url}" as="script">`,
);
console.log(`index.html asks for ${url} as it loads`);
