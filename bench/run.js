// Runs a benchmark written in TypeScript on the app's code as its own builds
// leave it: `node bench/run.js bench/bench.ts [options]`. tsx keeps every
// function's name (esbuild's keepNames), so each closure a store makes at a
// call also costs a property definition, which the app's bundles never pay;
// on the reads of a few microseconds that was a fifth of the store's time. The
// benchmark is bundled without it, its packages left for Node to load.
const { buildSync } = require('esbuild');
const { spawnSync } = require('node:child_process');
const path = require('node:path');

const cacheDir = require('./cacheDir');

const [entry, ...args] = process.argv.slice(2);
if (!entry) throw new Error('usage: node bench/run.js ENTRY.ts [options]');
const outfile = path.join(cacheDir, `${path.basename(entry, path.extname(entry))}.cjs`);
buildSync({
  entryPoints: [entry],
  bundle: true,
  platform: 'node',
  packages: 'external',
  format: 'cjs',
  target: 'node20',
  sourcemap: true,
  outfile,
  logLevel: 'warning',
});
const { status, signal } = spawnSync(process.execPath, ['--enable-source-maps', outfile, ...args], {
  stdio: 'inherit',
});
process.exit(status ?? (signal ? 1 : 0));
