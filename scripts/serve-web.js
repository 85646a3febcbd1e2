// Serves the web export (dist/) cross-origin isolated, as expo-sqlite's web
// build needs: SharedArrayBuffer is only given to pages with these headers.
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.css': 'text/css',
};

/** The request's path decoded, or null for one that is no path (a broken escape, a NUL). */
function requestPath(req) {
  try {
    const decoded = decodeURIComponent(new URL(`http://localhost${req.url || '/'}`).pathname);
    return decoded.includes('\0') ? null : decoded;
  } catch {
    return null;
  }
}

// The export names the bundle, the engine and the fonts by a hash of their
// content, so a browser may keep them; the page that names them is asked for anew.
const hashed = /[.-][0-9a-f]{32}\.\w+$/;

/** Whether `file` lies inside `root`; a sibling whose name begins with root's does not. */
function isInside(root, file) {
  const relative = path.relative(root, file);
  return !relative.startsWith(`..${path.sep}`) && relative !== '..' && !path.isAbsolute(relative);
}

const isolated = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
};

function fail(res, status, headers = {}) {
  res.writeHead(status, { ...isolated, 'Content-Type': 'text/plain; charset=utf-8', ...headers });
  res.end(res.req.method === 'HEAD' ? undefined : `${http.STATUS_CODES[status]}\n`);
}

/**
 * The encodings the request takes, by its Accept-Encoding: a coding named with
 * a weight of 0 is refused, and `*` stands for any not named.
 */
function acceptedEncodings(req) {
  const weights = new Map();
  for (const part of String(req.headers['accept-encoding'] || '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q ? Number(q.slice(2)) : 1;
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const takes = (coding) => (weights.get(coding) ?? weights.get('*') ?? 0) > 0;
  return ['br', 'gzip'].filter(takes);
}

/** The build's compressed copies beside each file (scripts/precompress.js), by coding. */
const copies = [
  ['br', '.br'],
  ['gzip', '.gz'],
];

/**
 * The copy of `found` to send for this request: the Brotli or gzip copy the
 * build wrote beside it, when the browser takes that coding and the copy is
 * no older than the file, else the file itself.
 */
async function chooseCopy(req, realRoot, found) {
  const accepted = acceptedEncodings(req);
  for (const [coding, suffix] of copies) {
    if (!accepted.includes(coding)) continue;
    try {
      const real = await fs.promises.realpath(found.real + suffix);
      if (!isInside(realRoot, real)) continue;
      const [stats, original] = await Promise.all([
        fs.promises.stat(real),
        fs.promises.stat(found.real),
      ]);
      if (stats.isFile() && stats.mtimeMs >= original.mtimeMs) {
        return { ...found, real, size: stats.size, coding };
      }
    } catch {
      // no such copy: the next, or the file itself
    }
  }
  return found;
}

/** Sends `real`, the file that `file`, the name asked for, resolves to, or its compressed copy. */
function send(req, res, { file, real, size, coding }) {
  const headers = {
    ...isolated,
    'Content-Type': types[path.extname(file)] || 'application/octet-stream',
    'Content-Length': size,
    'Cache-Control': hashed.test(path.basename(file))
      ? 'public, max-age=31536000, immutable'
      : 'no-cache',
    // What is sent depends on what the browser said it takes, and so may a cache's copy.
    Vary: 'Accept-Encoding',
    ...(coding ? { 'Content-Encoding': coding } : {}),
  };
  if (req.method === 'HEAD') {
    res.writeHead(200, headers).end();
    return;
  }
  const stream = fs.createReadStream(real);
  // A download the browser gives up on would otherwise keep its file open for good.
  res.once('close', () => stream.destroy());
  stream.once('open', () => {
    res.writeHead(200, headers);
    stream.pipe(res);
  });
  stream.once('error', () => {
    if (res.headersSent) res.destroy();
    else fail(res, 500);
  });
}

// A request for a file (a name with an extension, or anything in the bundle's
// folders) that is not there is answered 404: the page in its place would be
// run as the script that was asked for.
const bundleFolders = /^\/(_expo|assets)\//;
const isFileRequest = (requested) =>
  path.posix.extname(requested) !== '' || bundleFolders.test(requested);

/** The file, with its links resolved, if it is a file that lies inside `realRoot`; else the status to answer. */
async function servedFile(realRoot, file) {
  try {
    const real = await fs.promises.realpath(file);
    if (!isInside(realRoot, real)) return { status: 403 };
    const stats = await fs.promises.stat(real);
    return stats.isFile() ? { file, real, size: stats.size } : { status: 404 };
  } catch {
    return { status: 404 };
  }
}

/** Files under `root`; any other path that names no file is the app's page, whose router takes it. */
function createServer(root) {
  const base = path.resolve(root);
  return http.createServer(async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      fail(res, 405, { Allow: 'GET, HEAD' });
      return;
    }
    const requested = requestPath(req);
    if (requested === null) {
      fail(res, 400);
      return;
    }
    const file = path.join(base, requested);
    if (!isInside(base, file)) {
      fail(res, 403);
      return;
    }
    // Resolved for each request: the root may be a link that a new build repoints.
    const realRoot = await fs.promises.realpath(base).catch(() => base);
    let found = await servedFile(realRoot, file);
    if (found.status === 404 && !isFileRequest(requested)) {
      found = await servedFile(realRoot, path.join(base, 'index.html'));
    }
    if (found.file) send(req, res, await chooseCopy(req, realRoot, found));
    else fail(res, found.status);
  });
}

module.exports = { createServer };

if (require.main === module) {
  const root = path.resolve(__dirname, '..', process.env.WEB_ROOT || 'dist');
  const port = Number(process.env.PORT || 8081);
  createServer(root).listen(port, '127.0.0.1', () => {
    console.log(
      `porvik is served at http://localhost:${port} (with the example shop: http://localhost:${port}/?example)`,
    );
  });
}
