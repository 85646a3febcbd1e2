// Writes the service worker of a web export (dist/, or the folder given): it
// keeps every file the app needs to start (the HTML, the JavaScript, the
// SQLite wasm, the fonts and images) so that a second visit opens without a
// network, and the files it asks for later (a scanner's camera code and its
// barcode decoder's wasm), so that they too work offline. Workbox lists the files and their revisions; the worker itself is
// scripts/service-worker.js, which keeps each build's files apart, so that a
// new build's worker takes over at once and a page of the old build still
// open goes on finding its own.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { getManifest } = require('workbox-build');

const messages = require('../src/app/serviceWorkerMessages.json');

const dir = path.resolve(__dirname, '..', process.argv[2] || 'dist');

getManifest({
  globDirectory: dir,
  globPatterns: ['**/*.{html,js,wasm,ttf,png,ico,json,webmanifest}'],
  globIgnores: ['sw.js', 'metadata.json'],
  // The app's bundle and the wasm engine are larger than Workbox's default limit.
  maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
  // Metro names these by their content's hash already.
  dontCacheBustURLsMatching: /(-|\.)[0-9a-f]{32}(@\dx)?\.\w+$/,
}).then(
  ({ manifestEntries, count, size, warnings }) => {
    for (const warning of warnings) console.warn(warning);
    const files = JSON.stringify(manifestEntries);
    const build = crypto.createHash('sha256').update(files).digest('hex').slice(0, 16);
    const worker = fs.readFileSync(path.join(__dirname, 'service-worker.js'), 'utf8');
    fs.writeFileSync(
      path.join(dir, 'sw.js'),
      `const BUILD = ${JSON.stringify(build)};\nconst FILES = ${files};\n` +
        `const MESSAGES = ${JSON.stringify(messages)};\n${worker}`,
    );
    console.log(`sw.js keeps ${count} files, ${(size / 1e6).toFixed(1)} MB`);
  },
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
