// Marks the scripts the start evaluates (the runtime, the shared modules, the
// first bundle: React, the engine, the database's start, and the app's second
// bundle: the navigators, the dashboard and the frame around them) with V8's
// compile hint, so that Chromium compiles their functions on a background
// thread while each script downloads, instead of on the page's thread the
// first time each is called. On a first start, with no code cache yet, that
// compiling was a large part of the page's own work before the first figures.
// The other screens' bundle is left out: the start never calls them, and
// compiling them all would make a later visit's code cache larger to read.
// Other browsers read the hint as a comment.
//
// The files keep their names: the hint is the same for every build, so a name
// still stands for one content.
const fs = require('node:fs');
const path = require('node:path');

const { dir, hashedScript, pageScripts } = require('./exportPage');

const HINT = '//# allFunctionsCalledOnLoad\n';

const scripts = [...pageScripts(), hashedScript('appStages')];
for (const url of scripts) {
  const file = path.join(dir, url);
  const text = fs.readFileSync(file, 'utf8');
  if (!text.startsWith(HINT)) fs.writeFileSync(file, HINT + text);
}
console.log(`${scripts.length} scripts are compiled as they download`);
