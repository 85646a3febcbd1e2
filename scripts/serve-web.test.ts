/**
 * @jest-environment node
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { createServer } from './serve-web';

const SECRET = 'the private key';

let parent: string;
let server: http.Server;
let port: number;

beforeAll(async () => {
  parent = fs.mkdtempSync(path.join(os.tmpdir(), 'porvik-serve-'));
  const root = path.join(parent, 'dist');
  fs.mkdirSync(path.join(root, '_expo'), { recursive: true });
  fs.writeFileSync(path.join(root, 'index.html'), '<title>porvik</title>');
  fs.writeFileSync(path.join(root, '_expo', 'app.js'), 'start()');
  // A sibling whose name begins with the root's.
  fs.mkdirSync(`${root}-private`);
  fs.writeFileSync(path.join(`${root}-private`, 'secret.txt'), SECRET);
  fs.writeFileSync(path.join(parent, 'secret.txt'), SECRET);

  server = createServer(root);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  fs.rmSync(parent, { recursive: true, force: true });
});

/** Sends the path exactly as written, without a client's own normalising. */
function get(requestPath: string) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }>(
    (resolve, reject) => {
      const req = http.get({ host: '127.0.0.1', port, path: requestPath }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      });
      req.on('error', reject);
    },
  );
}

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
  ['a missing file', '/_expo/gone.js', 200, '<title>porvik</title>', 'text/html; charset=utf-8'],
])('%s is served cross-origin isolated', async (_, requestPath, status, body, type) => {
  const response = await get(requestPath);
  expect(response).toMatchObject({ status, body });
  expect(response.headers).toMatchObject({
    'content-type': type,
    'cross-origin-opener-policy': 'same-origin',
    'cross-origin-embedder-policy': 'require-corp',
  });
});

test.each([
  ['a broken escape', '/%E0%A4%A', 400],
  ['an escape that is no UTF-8', '/%FF', 400],
  ['an escaped NUL', '/index.html%00.js', 400],
  ['a sibling folder that begins with the root', '/..%2Fdist-private%2Fsecret.txt', 403],
  ['the parent folder', '/..%2Fsecret.txt', 403],
  ['the parent by escaped dots', '/%2e%2e%2F..%2Fsecret.txt', 403],
  ['the parent by plain dots, which the URL keeps inside', '/../secret.txt', 200],
])(
  '%s (%s) gets %i, no file from outside the root, and the server answers on',
  async (_, requestPath, status) => {
    const response = await get(requestPath);
    expect(response.status).toBe(status);
    expect(response.body).not.toContain(SECRET);
    expect(await get('/_expo/app.js')).toMatchObject({ status: 200, body: 'start()' });
  },
);
