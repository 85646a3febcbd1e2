// Makes the web export's page start SQLite's worker with its first line,
// before it has loaded any of the app's code: the app hands that worker to
// the engine (src/app/earlyWorker.ts).
const { allScripts, hashedScript, writeIntoHead } = require('./exportPage');

const url = hashedScript('worker');
// The engine must ask for this very script, or the early worker would be a second one.
if (!allScripts().includes(`"${url}"`)) throw new Error(`no bundle asks for ${url}`);

writeIntoHead(
  /<script id="early-worker">.*?<\/script>/,
  `<script id="early-worker">try{self.__sqliteWorker={url:${JSON.stringify(url)},` +
    `worker:new Worker(${JSON.stringify(url)})}}catch(e){}</script>`,
);
console.log(`index.html starts ${url}`);
