// Writes a Brotli (.br) and a gzip (.gz) copy beside each file of the web
// export (dist/, or the folder given) that compresses, so that the server
// sends the smaller one to a browser that takes it and spends no time
// compressing as it serves. Runs last in the build: the steps before it
// still rewrite index.html and write sw.js.
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

/** What is worth compressing: text, the SQLite engine and the fonts. Images are compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.json',
  '.webmanifest',
  '.wasm',
  '.ttf',
  '.css',
  '.ico',
]);

/** A copy that saves less than this share of the file is not worth a second read of the disk. */
const WORTH = 0.95;

function filesUnder(folder) {
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    return entry.isDirectory() ? filesUnder(full) : entry.isFile() ? [full] : [];
  });
}

const brotli = (data, file) =>
  zlib.brotliCompressSync(data, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
      [zlib.constants.BROTLI_PARAM_MODE]:
        path.extname(file) === '.ttf'
          ? zlib.constants.BROTLI_MODE_FONT
          : path.extname(file) === '.wasm'
            ? zlib.constants.BROTLI_MODE_GENERIC
            : zlib.constants.BROTLI_MODE_TEXT,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  });
const gzip = (data) => zlib.gzipSync(data, { level: zlib.constants.Z_BEST_COMPRESSION });

/**
 * Compresses every compressible file under `dir`, replacing any copy an earlier
 * build left, and removes a copy whose file no longer compresses well enough.
 * Returns the bytes before and after, the smallest copy counted for each file.
 */
function precompress(dir) {
  let before = 0;
  let after = 0;
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.has(path.extname(file))) continue;
    const data = fs.readFileSync(file);
    before += data.length;
    let smallest = data.length;
    for (const [suffix, compress] of [
      ['.br', brotli],
      ['.gz', gzip],
    ]) {
      const copy = compress(data, file);
      if (copy.length < data.length * WORTH) {
        fs.writeFileSync(file + suffix, copy);
        smallest = Math.min(smallest, copy.length);
      } else {
        fs.rmSync(file + suffix, { force: true });
      }
    }
    after += smallest;
  }
  return { before, after };
}

module.exports = { precompress, COMPRESSIBLE };

if (require.main === module) {
  const dir = path.resolve(__dirname, '..', process.argv[2] || 'dist');
  const { before, after } = precompress(dir);
  console.log(
    `precompressed: ${(before / 1e6).toFixed(2)} MB of files are ${(after / 1e6).toFixed(2)} MB on the wire`,
  );
}
