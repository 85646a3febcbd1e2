/**
 * @jest-environment node
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { precompress } from './precompress';
import { createServer } from './serve-web';

/**
 * Written only outside the served root, in two places, with the same text in both. One check that
 * a body lacks it therefore covers the sibling folder, the parent folder and the links alike.
 */
const SECRET = 'the private key';

let parent: string;
let server: http.Server;
let port: number;

beforeAll(async () => {
  // Every root in these tests, including the later `large` and `compressed` ones, is made under
  // this one folder, so a single recursive delete at the end clears them all.
  parent = fs.mkdtempSync(path.join(os.tmpdir(), 'porvik-serve-'));
  const root = path.join(parent, 'dist');
  fs.mkdirSync(path.join(root, '_expo'), { recursive: true });
  fs.writeFileSync(path.join(root, 'index.html'), '<title>porvik</title>');
  fs.writeFileSync(path.join(root, '_expo', 'app.js'), 'start()');
  // A sibling whose name begins with the root's.
  fs.mkdirSync(`${root}-private`);
  // `/..%2Fdist-private%2Fsecret.txt` resolves to this file. Its full path starts with the same
  // characters as the root's, so a bare string prefix test would let it through; the root has to
  // be compared together with a path separator.
  fs.writeFileSync(path.join(`${root}-private`, 'secret.txt'), SECRET);
  fs.writeFileSync(path.join(parent, 'secret.txt'), SECRET);
  // Links inside the root: to a file outside, to the folder above, and to a file inside.
  fs.symlinkSync(path.join(parent, 'secret.txt'), path.join(root, 'outside.txt'));
  // Through this link `/_expo/up/secret.txt` has no dots and reads as a path within the root. Only
  // resolving the link on disk shows that the file lies outside.
  fs.symlinkSync(parent, path.join(root, '_expo', 'up'));
  fs.symlinkSync(path.join(root, '_expo', 'app.js'), path.join(root, 'alias.js'));

  server = createServer(root);
  // Port 0 lets the system choose a free port. The number exists only once the server listens, so
  // the address is read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  // The close callback comes once open connections have ended, so the folder is not deleted under
  // a response still being sent.
  await new Promise((resolve) => server.close(resolve));
  fs.rmSync(parent, { recursive: true, force: true });
});

/** Sends the path exactly as written, without a client's own normalising. */
function send(method: string, requestPath: string, port_ = port) {
  // The default for `port_` is evaluated at each call, not when the function is defined, so it
  // sees the port that `beforeAll` has assigned by then.
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }>(
    (resolve, reject) => {
      const req = http.request(
        { host: '127.0.0.1', port: port_, path: requestPath, method, timeout: 5000 },
        (res) => {
          let body = '';
          // With an encoding set, a character whose bytes fall into two chunks is joined before it
          // reaches `body`; adding raw buffers to the string would garble it.
          res.setEncoding('utf8');
          res.on('data', (chunk) => (body += chunk));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
        },
      );
      // Node's timeout event only reports the silence and leaves the request open. Destroying it
      // with an error raises the `error` event, which rejects the promise and names the request
      // that hung.
      req.on('timeout', () => req.destroy(new Error(`${method} ${requestPath} timed out`)));
      req.on('error', reject);
      req.end();
    },
  );
}

const get = (requestPath: string) => send('GET', requestPath);

// A path that matches no file gets the page when it looks like a route, as `/sales/12` does, but a
// 404 when it has an extension or lies in a bundle folder, so that a missing script is not
// answered with HTML. The isolation headers are expected on the 404s too.
test.each([
  ['a file of the export', '/_expo/app.js', 200, 'start()', 'text/javascript; charset=utf-8'],
  ['the page itself', '/', 200, '<title>porvik</title>', 'text/html; charset=utf-8'],
  [
    'a route of the app',
    '/sales/12?tab=1',
    200,
    '<title>porvik</title>',
    'text/html; charset=utf-8',
  ],
  [
    'a link to a file inside the root',
    '/alias.js',
    200,
    'start()',
    'text/javascript; charset=utf-8',
  ],
  ['a missing script', '/_expo/gone.js', 404, 'Not Found\n', 'text/plain; charset=utf-8'],
  [
    'a missing file of any kind',
    '/icons/gone.png',
    404,
    'Not Found\n',
    'text/plain; charset=utf-8',
  ],
  [
    'a missing path in a bundle folder',
    '/assets/gone',
    404,
    'Not Found\n',
    'text/plain; charset=utf-8',
  ],
])('%s is served cross-origin isolated', async (_, requestPath, status, body, type) => {
  const response = await get(requestPath);
  expect(response).toMatchObject({ status, body });
  expect(response.headers).toMatchObject({
    'content-type': type,
    'cross-origin-opener-policy': 'same-origin',
    'cross-origin-embedder-policy': 'require-corp',
  });
});

// An escaped slash is not a separator to a URL parser, so `%2e%2e%2F..%2Fsecret.txt` is one
// segment and reaches the server whole; decoded it is `../../secret.txt`, which leaves the root:
// 403. Plain `/../secret.txt` is collapsed to `/secret.txt` by URL parsing, which stays in the
// root and names nothing there: 404.
test.each([
  ['a broken escape', '/%E0%A4%A', 400],
  ['an escape that is no UTF-8', '/%FF', 400],
  ['an escaped NUL', '/index.html%00.js', 400],
  ['a sibling folder that begins with the root', '/..%2Fdist-private%2Fsecret.txt', 403],
  ['the parent folder', '/..%2Fsecret.txt', 403],
  ['the parent by escaped dots', '/%2e%2e%2F..%2Fsecret.txt', 403],
  ['the parent by plain dots, which the URL keeps inside', '/../secret.txt', 404],
  ['a link to a file outside the root', '/outside.txt', 403],
  ['a file through a link to the folder above', '/_expo/up/secret.txt', 403],
  [
    'a file through a link to the folder above, by its page',
    '/_expo/up/dist-private/secret.txt',
    403,
  ],
])(
  '%s (%s) gets %i, no file from outside the root, and the server answers on',
  async (_, requestPath, status) => {
    const response = await get(requestPath);
    expect(response.status).toBe(status);
    expect(response.body).not.toContain(SECRET);
    // An ordinary request after each odd one shows that it neither stopped the server nor left it
    // unable to answer.
    expect(await get('/_expo/app.js')).toMatchObject({ status: 200, body: 'start()' });
  },
);

test.each(['POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS', 'TRACE'])(
  '%s is refused with the methods that are served',
  async (method) => {
    for (const requestPath of ['/', '/_expo/app.js']) {
      const response = await send(method, requestPath);
      expect(response.status).toBe(405);
      expect(response.headers.allow).toBe('GET, HEAD');
      expect(response.body).not.toContain('porvik');
    }
  },
);

// The expected lengths are 7 and 21. Both texts are ASCII, so counting characters gives the byte
// count that Content-Length needs.
test.each([
  ['a file', '/_expo/app.js', 'text/javascript; charset=utf-8', 'start()'.length],
  ['a route of the app', '/sales/12', 'text/html; charset=utf-8', '<title>porvik</title>'.length],
])('HEAD of %s answers as GET would, without the body', async (_, requestPath, type, length) => {
  const response = await send('HEAD', requestPath);
  expect(response).toMatchObject({ status: 200, body: '' });
  expect(response.headers).toMatchObject({
    'content-type': type,
    'content-length': String(length),
    'cross-origin-embedder-policy': 'require-corp',
  });
  expect((await send('HEAD', '/_expo/gone.js')).status).toBe(404);
});

/** A port nothing listens on now. */
async function freePort() {
  // The child process takes its port from the environment, so a number must be known before it
  // starts. Nothing holds the port once the probe closes, so it should be used soon.
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port: free } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return free;
}

/** Asks for `requestPath` and hangs up as soon as the first bytes arrive. */
function abortDownload(port_: number, requestPath: string) {
  // Resolves on `close`, which follows a hang-up, a failure and a timeout alike. It never rejects,
  // so one failed download does not end the `Promise.all` of its batch.
  return new Promise<void>((resolve) => {
    const req = http.get({ host: '127.0.0.1', port: port_, path: requestPath }, (res) => {
      res.once('data', () => req.destroy());
    });
    req.setTimeout(2000, () => req.destroy());
    // Destroying a request before its response arrives raises `error`, and an `error` event
    // without a listener would throw.
    req.on('error', () => undefined);
    req.on('close', resolve);
  });
}

test('downloads given up on leave no file open, under a low limit of open files', async () => {
  const root = path.join(parent, 'large');
  fs.mkdirSync(root);
  fs.writeFileSync(path.join(root, 'index.html'), '<title>porvik</title>');
  // Larger than the socket's buffers, so that the server is still sending when the client leaves.
  fs.writeFileSync(path.join(root, 'engine.wasm'), Buffer.alloc(8 * 1024 * 1024, 7));
  const childPort = await freePort();
  // The limit is set in a shell of its own so that it does not bind the test runner. `exec` then
  // replaces bash with node, passed as `$0`, so `child.pid` is the server itself: its open files
  // can be counted and `kill` reaches it.
  const child = spawn(
    'bash',
    ['-c', 'ulimit -n 200 && exec "$0" scripts/serve-web.js', process.execPath],
    {
      cwd: path.resolve(__dirname, '..'),
      env: { ...process.env, WEB_ROOT: root, PORT: String(childPort) },
    },
  );
  try {
    // The first output is taken as the sign that the server is up. An exit before that fails the
    // test at once; a later one changes nothing, as the promise is already settled.
    await new Promise<void>((resolve, reject) => {
      child.stdout.once('data', () => resolve());
      child.once('exit', (code) => reject(new Error(`the server exited with ${code}`)));
    });
    const openFiles = () => fs.readdirSync(`/proc/${child.pid}/fd`).length;
    const linux = process.platform === 'linux';
    const before = linux ? openFiles() : 0;

    // 12 batches of 25 make 300 downloads, more than the 200 files the server may hold open. If
    // each left one open, it would run out before the end.
    for (let batch = 0; batch < 12; batch++) {
      await Promise.all(Array.from({ length: 25 }, () => abortDownload(childPort, '/engine.wasm')));
    }

    if (linux) {
      const deadline = Date.now() + 5000;
      // The server closes a file some time after the client has gone, so the count is polled for
      // up to five seconds. The margin of 5 allows for descriptors unrelated to the downloads.
      while (openFiles() > before + 5 && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      expect(openFiles()).toBeLessThanOrEqual(before + 5);
    }
    expect(await send('GET', '/', childPort)).toMatchObject({
      status: 200,
      body: '<title>porvik</title>',
    });
    const whole = await send('GET', '/engine.wasm', childPort);
    expect(whole.status).toBe(200);
    // The file is filled with the byte 7, a whole character in UTF-8, so the decoded string is as
    // long as the file.
    expect(whole.body).toHaveLength(8 * 1024 * 1024);
  } finally {
    // Both fields are null only while the child runs. Waiting for `exit` after it had already
    // happened would never end, and the listener goes on before the kill so that the event is not
    // missed.
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill();
      await exited;
    }
  }
});

describe('compressed copies', () => {
  let root: string;
  let compressed: http.Server;
  let compressedPort: number;
  // Large and repetitive enough to be worth compressing, as a bundle is.
  const bundle = Buffer.from(
    Array.from({ length: 400 }, (_, i) => `function row${i}() { return 'সারি ${i}'; }\n`).join(''),
  );
  // A name with 32 hex characters has the form of a content hash. The tests expect it to be cached
  // for a year (31536000 seconds) as immutable, but `/sw.js`, with the same bytes under a fixed
  // name, to be `no-cache`.
  const bundlePath = `/_expo/static/js/web/index-${'a'.repeat(32)}.js`;

  beforeAll(async () => {
    root = path.join(parent, 'compressed');
    fs.mkdirSync(path.join(root, '_expo/static/js/web'), { recursive: true });
    fs.writeFileSync(path.join(root, 'index.html'), '<title>porvik</title>');
    fs.writeFileSync(path.join(root, 'sw.js'), bundle);
    fs.writeFileSync(path.join(root, bundlePath), bundle);
    // An image is compressed already, and a file too small gains nothing.
    fs.writeFileSync(path.join(root, 'icon.png'), bundle);
    fs.writeFileSync(path.join(root, 'tiny.js'), 'go()');
    precompress(root);
    compressed = createServer(root);
    await new Promise<void>((resolve) => compressed.listen(0, '127.0.0.1', resolve));
    compressedPort = (compressed.address() as AddressInfo).port;
  });

  afterAll(() => new Promise((resolve) => compressed.close(resolve)));

  /** The response's bytes as sent, without a client's own decoding. */
  function fetchRaw(requestPath: string, acceptEncoding?: string, method = 'GET') {
    return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
      (resolve, reject) => {
        const req = http.request(
          {
            host: '127.0.0.1',
            port: compressedPort,
            path: requestPath,
            method,
            headers: acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding },
          },
          (res) => {
            // Chunks stay buffers, since turning compressed bytes into a string would destroy
            // them.
            const chunks: Buffer[] = [];
            res.on('data', (chunk: Buffer) => chunks.push(chunk));
            res.on('end', () =>
              resolve({
                status: res.statusCode ?? 0,
                headers: res.headers,
                body: Buffer.concat(chunks),
              }),
            );
          },
        );
        req.on('error', reject);
        req.end();
      },
    );
  }

  const decode: Record<string, (body: Buffer) => Buffer> = {
    br: (body) => zlib.brotliDecompressSync(body),
    gzip: (body) => zlib.gunzipSync(body),
    plain: (body) => body,
  };

  // The higher weight wins, so `gzip;q=0.5, br;q=0.8` gives br, and br is preferred on a tie.
  // `q=0` forbids a coding, and `*` stands for those not named: `br;q=0, *` leaves gzip. Names
  // match in either case.
  test.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br;q=0', 'gzip'],
    ['GZIP', 'gzip'],
    ['gzip;q=0.5, br;q=0.8', 'br'],
    ['*', 'br'],
    ['br;q=0, *', 'gzip'],
    ['br;q=0, gzip;q=0', 'plain'],
    ['identity', 'plain'],
    [undefined, 'plain'],
  ])(
    'Accept-Encoding %p is answered %s, the same bytes, typed as the file',
    async (acceptEncoding, coding) => {
      const response = await fetchRaw(bundlePath, acceptEncoding);
      expect(response.status).toBe(200);
      // `vary` is expected on the plain answer as well: without it a shared cache could hand a
      // compressed body to a client that did not ask for one. The length is that of the bytes
      // sent, not of the original file.
      expect(response.headers).toMatchObject({
        'content-type': 'text/javascript; charset=utf-8',
        'content-length': String(response.body.length),
        vary: 'Accept-Encoding',
        'cache-control': 'public, max-age=31536000, immutable',
        'cross-origin-opener-policy': 'same-origin',
        'cross-origin-embedder-policy': 'require-corp',
      });
      expect(response.headers['content-encoding']).toBe(coding === 'plain' ? undefined : coding);
      if (coding !== 'plain') expect(response.body.length).toBeLessThan(bundle.length / 3);
      expect(decode[coding](response.body).equals(bundle)).toBe(true);
    },
  );

  test('the page and the service worker are asked for anew each time; the worker comes compressed', async () => {
    const page = await fetchRaw('/', 'br, gzip');
    expect(page.headers['cache-control']).toBe('no-cache');
    expect(page.body.toString()).toBe('<title>porvik</title>');
    const worker = await fetchRaw('/sw.js', 'br, gzip');
    expect(worker.headers).toMatchObject({
      'cache-control': 'no-cache',
      'content-encoding': 'br',
      'content-type': 'text/javascript; charset=utf-8',
    });
    expect(decode.br(worker.body).equals(bundle)).toBe(true);
  });

  test.each([
    ['an image', '/icon.png'],
    ['a file too small to gain', '/tiny.js'],
  ])('%s has no copy and is sent as it is', async (_, requestPath) => {
    expect(fs.existsSync(path.join(root, `${requestPath}.br`))).toBe(false);
    expect(fs.existsSync(path.join(root, `${requestPath}.gz`))).toBe(false);
    const response = await fetchRaw(requestPath, 'br, gzip');
    expect(response.status).toBe(200);
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.body.equals(fs.readFileSync(path.join(root, requestPath)))).toBe(true);
  });

  test('HEAD tells the length of the copy that GET would send', async () => {
    const head = await fetchRaw(bundlePath, 'gzip', 'HEAD');
    // The local `get` hides the outer helper of that name, which sends no Accept-Encoding and
    // talks to the other server.
    const get = await fetchRaw(bundlePath, 'gzip');
    expect(head.body.length).toBe(0);
    expect(head.headers).toMatchObject({
      'content-encoding': 'gzip',
      'content-length': String(get.body.length),
    });
  });

  test('a file changed after its copies were made is sent as it now is, not by its old copy', async () => {
    const file = path.join(root, 'changed.js');
    fs.writeFileSync(file, bundle);
    precompress(root);
    const changed = Buffer.concat([bundle, Buffer.from('row400();\n')]);
    fs.writeFileSync(file, changed);
    const earlier = new Date(Date.now() - 60_000);
    // Writes this close together could carry nearly equal times, so the copies are set a minute
    // back to make the file clearly the newer one.
    for (const copy of [`${file}.br`, `${file}.gz`]) fs.utimesSync(copy, earlier, earlier);
    const response = await fetchRaw('/changed.js', 'br, gzip');
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.body.equals(changed)).toBe(true);
    // Made again, the copies are sent once more.
    precompress(root);
    // The second `precompress` finds copies already there and has to replace them: decoding must
    // give the changed text, with its added last line.
    const again = await fetchRaw('/changed.js', 'br, gzip');
    expect(again.headers['content-encoding']).toBe('br');
    expect(decode.br(again.body).equals(changed)).toBe(true);
  });
});
