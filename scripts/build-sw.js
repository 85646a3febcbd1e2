// Writes the service worker of a web export (dist/, or the folder given): it
// keeps every file the app needs to start (the HTML, the JavaScript, the
// SQLite wasm, the fonts and images) so that a second visit opens without a
// network. Files are cached by their content's hash; a new build's worker
// takes over at once and removes what the old build cached.
const path = require('node:path');
const { generateSW } = require('workbox-build');

const dir = path.resolve(__dirname, '..', process.argv[2] || 'dist');

generateSW({
  globDirectory: dir,
  globPatterns: ['**/*.{html,js,wasm,ttf,png,ico,json,webmanifest}'],
  globIgnores: ['sw.js', 'metadata.json'],
  swDest: path.join(dir, 'sw.js'),
  // The app's bundle and the wasm engine are larger than Workbox's default limit.
  maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
  // Metro names these by their content's hash already.
  dontCacheBustURLsMatching: /(-|\.)[0-9a-f]{32}(@\dx)?\.\w+$/,
  skipWaiting: true,
  clientsClaim: true,
  cleanupOutdatedCaches: true,
  inlineWorkboxRuntime: true,
  sourcemap: false,
  mode: 'production',
  // The page itself is asked of the network first, so that a new build shows
  // as soon as there is a connection; without one, the kept copy opens. The
  // browser sends that request while the worker itself starts, which on a
  // later start it has to first.
  navigationPreload: true,
  runtimeCaching: [
    {
      urlPattern: ({ request }) => request.mode === 'navigate',
      handler: 'NetworkOnly',
      options: { precacheFallback: { fallbackURL: 'index.html' } },
    },
  ],
}).then(
  ({ count, size, warnings }) => {
    for (const warning of warnings) console.warn(warning);
    console.log(`sw.js keeps ${count} files, ${(size / 1e6).toFixed(1)} MB`);
  },
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
