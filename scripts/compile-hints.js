// Marks the scripts the web export's page loads itself (the runtime, the
// shared modules and the first bundle: React, the engine, the database's
// start) with V8's compile hint, so that Chromium compiles their functions on
// a background thread while each script downloads, instead of on the page's
// thread the first time each is called. On a first start, with no code cache
// yet, that compiling was a large part of the page's own work before the
// first figures. The app's second bundle is left out: it holds every screen,
// most of which a start never calls, and compiling them all made a later
// visit's code cache larger to read. Other browsers read the hint as a comment.
//
// The files keep their names: the hint is the same for every build, so a name
// still stands for one content.
const fs = require('node:fs');
const path = require('node:path');

const { dir, pageScripts } = require('./exportPage');

const HINT = '//# allFunctionsCalledOnLoad\n';

const scripts = pageScripts();
for (const url of scripts) {
  const file = path.join(dir, url);
  const text = fs.readFileSync(file, 'utf8');
  if (!text.startsWith(HINT)) fs.writeFileSync(file, HINT + text);
}
console.log(`${scripts.length} scripts are compiled as they download`);
