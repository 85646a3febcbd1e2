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

function send(res, file) {
  const stream = fs.createReadStream(file);
  stream.once('open', () => {
    res.writeHead(200, {
      'Content-Type': types[path.extname(file)] || 'application/octet-stream',
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'require-corp',
      'Cache-Control': hashed.test(path.basename(file))
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
    });
    stream.pipe(res);
  });
  stream.once('error', () => {
    if (res.headersSent) res.destroy();
    else res.writeHead(500).end();
  });
}

/** Files under `root`; any other path is the app's page, whose router takes it. */
function createServer(root) {
  const base = path.resolve(root);
  return http.createServer((req, res) => {
    const requested = requestPath(req);
    if (requested === null) {
      res.writeHead(400).end();
      return;
    }
    const file = path.join(base, requested);
    if (!isInside(base, file)) {
      res.writeHead(403).end();
      return;
    }
    fs.stat(file, (error, stats) => {
      send(res, !error && stats.isFile() ? file : path.join(base, 'index.html'));
    });
  });
}

module.exports = { createServer };

if (require.main === module) {
  const root = path.resolve(__dirname, '..', process.env.WEB_ROOT || 'dist');
  const port = Number(process.env.PORT || 8081);
  createServer(root).listen(port, '127.0.0.1', () => {
    console.log(`porvik is served at http://localhost:${port}`);
  });
}
