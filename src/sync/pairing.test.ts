/*
 * Runs the pairing calls over real HTTP against one server on loopback, whose behaviour a test
 * sets by assigning `answer` before it calls. `reply` builds such handlers from a status and a
 * body, `settings` stands for a device already paired, and `refusal` turns the outcome into a
 * string to compare. The cases follow an answer through the client: first its status, then its
 * length and JSON, then the shape of its fields. The QR payload is tested apart, without the
 * server.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { SyncSettings } from '../domain/sync';
import { httpFetch } from '../test/httpFetch';
import {
  createJoinCode,
  createShop,
  joinPayload,
  joinShop,
  listDevices,
  PairingRefused,
  readJoinPayload,
  removeDevice,
} from './pairing';

describe('the join QR code', () => {
  test('holds the server and the code, and reads back as them', () => {
    const payload = joinPayload('http://127.0.0.1:4100', '042517');
    expect(payload).toBe('porvik-join:{"server":"http://127.0.0.1:4100","code":"042517"}');
    expect(readJoinPayload(payload)).toEqual({ server: 'http://127.0.0.1:4100', code: '042517' });
  });

  // The rows stop at different checks: the prefix, the JSON, the code, the server address, the
  // object shape and the length. The last row has a valid server and code, so only the
  // 512-character limit refuses it.
  test.each([
    ["another app's code", 'https://example.com/pay?to=42'],
    ['no JSON', 'porvik-join:{server'],
    ['a short code', 'porvik-join:{"server":"https://example.com","code":"12345"}'],
    ['letters for digits', 'porvik-join:{"server":"https://example.com","code":"12a456"}'],
    ['a server that is none', 'porvik-join:{"server":"javascript:alert(1)","code":"123456"}'],
    ['a list', 'porvik-join:["https://example.com","123456"]'],
    [
      'too long',
      `porvik-join:{"server":"https://example.com","code":"123456","x":"${'x'.repeat(600)}"}`,
    ],
  ])('is refused when it is %s', (_, scanned) => expect(readJoinPayload(scanned)).toBeNull());
});

/**
 * A server on loopback that answers each call as the case says: the answers a
 * sync server must never be trusted with.
 */
let answer: (request: http.IncomingMessage, response: http.ServerResponse) => void;
let server: http.Server;
let address: string;
beforeAll(async () => {
  // The wrapper looks `answer` up at each request. Passing `answer` itself would hand over
  // undefined, as no test has set it yet, and later assignments would have no effect.
  server = http.createServer((request, response) => answer(request, response));
  // Port 0 lets the system choose a free port, so the address can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  address = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

/**
 * A string goes out as it is, which allows an empty body or a page that is no JSON; anything else
 * is encoded.
 */
const reply = (status: number, body: unknown) => (_: unknown, response: http.ServerResponse) => {
  response.writeHead(status, { 'Content-Type': 'application/json' });
  response.end(typeof body === 'string' ? body : JSON.stringify(body));
};

/**
 * A function rather than a constant, because `address` has no value until `beforeAll` has run.
 */
const settings = (): SyncSettings => ({
  server: address,
  shopId: '0190f5d2-8a4b-7c3d-9e1f-2a3b4c5d6e7f',
  deviceId: 'own-device',
  token: 'T'.repeat(43),
  deviceName: 'দোকানের ফোন',
});
/**
 * A good answer, which the refusal cases copy with one thing spoilt. The shop id is in capitals so
 * that a test can see it lowered.
 */
const made = {
  shopId: '0190F5D2-8A4B-7C3D-9E1F-2A3B4C5D6E7F',
  deviceId: 'd-2',
  token: 'k'.repeat(43),
};

/**
 * A call that succeeds gives 'taken', and an error of another class gives its own text, so neither
 * can pass for an expected reason.
 */
const refusal = (promise: Promise<unknown>) =>
  promise.then(
    () => 'taken',
    (error: unknown) => (error instanceof PairingRefused ? error.reason : String(error)),
  );

test('a new shop is taken from the server with its ids as given, its shop id in small letters', async () => {
  let sent: { method?: string; url?: string; body: string } = { body: '' };
  answer = (request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => {
      sent = { method: request.method, url: request.url, body };
      reply(201, made)(request, response);
    });
  };
  // The name is trimmed once, before the call, so the settings returned here and the body checked
  // below hold the same text.
  expect(await createShop(httpFetch, address, '  দোকানের ফোন ')).toEqual({
    server: address,
    shopId: made.shopId.toLowerCase(),
    deviceId: 'd-2',
    token: made.token,
    deviceName: 'দোকানের ফোন',
  });
  expect(sent).toEqual({ method: 'POST', url: '/shops', body: '{"deviceName":"দোকানের ফোন"}' });
});

describe('an answer that cannot be trusted is refused', () => {
  // The first four rows fail on a field and the empty body on not being an object. The page fails
  // as JSON, status 200 because a new shop needs 201, and the padded body because 70,000
  // characters exceed the limit of 65,536.
  test.each([
    ['a shop id that is no UUID', reply(201, { ...made, shopId: 'shop' })],
    ['a device id that reaches into paths', reply(201, { ...made, deviceId: '../x' })],
    ['a short token', reply(201, { ...made, token: 'k'.repeat(20) })],
    ['a token that is a number', reply(201, { ...made, token: 7 })],
    ['no body', reply(201, '')],
    ['a page for JSON', reply(201, '<html>login</html>')],
    ['another status', reply(200, made)],
    ['a body too long', reply(201, { ...made, padding: 'x'.repeat(70_000) })],
  ])('%s', async (_, handler) => {
    answer = handler;
    expect(await refusal(createShop(httpFetch, address, 'ফোন'))).toBe('bad-answer');
  });

  test.each([
    ['a code of five digits', reply(201, { code: '12345', expiresAt: Date.now() + 600_000 })],
    ['a code as a number', reply(201, { code: 123456, expiresAt: Date.now() + 600_000 })],
    ['no expiry', reply(201, { code: '123456' })],
    ['an expiry that is no time', reply(201, { code: '123456', expiresAt: 'soon' })],
  ])('a join code with %s', async (_, handler) => {
    answer = handler;
    expect(await refusal(createJoinCode(httpFetch, settings()))).toBe('bad-answer');
  });

  // One bad device refuses the whole list rather than being left out, and 201 devices are one more
  // than allowed.
  test.each([
    ['no list', reply(200, { devices: 'all' })],
    ['a device without id', reply(200, { devices: [{ name: 'x' }] })],
    ['a device id with a slash', reply(200, { devices: [{ deviceId: 'a/b', name: 'x' }] })],
    [
      'too many devices',
      reply(200, {
        devices: Array.from({ length: 201 }, (_, i) => ({ deviceId: `d${i}`, name: 'x' })),
      }),
    ],
  ])('a device list with %s', async (_, handler) => {
    answer = handler;
    expect(await refusal(listDevices(httpFetch, settings()))).toBe('bad-answer');
  });
});

// These statuses are judged before the body is parsed: 'Internal error' is no JSON, yet the reason
// is 'server-failed' and not 'bad-answer'.
test.each([
  [429, { error: 'slow-down' }, 'slow-down'],
  [401, { error: 'unauthorized' }, 'revoked'],
  [403, {}, 'revoked'],
  [500, 'Internal error', 'server-failed'],
  [502, '', 'server-failed'],
])('a status %d is told as %j', async (status, body, reason) => {
  answer = reply(status, body);
  expect(await refusal(listDevices(httpFetch, settings()))).toBe(reason);
});

test('a device list keeps only names that could be typed, and reads times given either way', async () => {
  // Device a gives the same moment as ISO text and as milliseconds, and both must read as this
  // number. A name that can't be shown becomes empty and a time that is none becomes null, while
  // the device itself stays in the list.
  const seen = Date.UTC(2026, 11, 24, 10, 30);
  answer = reply(200, {
    devices: [
      {
        deviceId: 'a',
        name: 'দোকানের ফোন',
        lastSeen: new Date(seen).toISOString(),
        createdAt: seen,
      },
      { deviceId: 'b', name: 'x'.repeat(41), lastSeen: null, createdAt: 'yesterday' },
      { deviceId: 'c', name: 'ছেলের\u0007ফোন', lastSeen: -5 },
    ],
  });
  expect(await listDevices(httpFetch, settings())).toEqual([
    { deviceId: 'a', name: 'দোকানের ফোন', lastSeen: seen, createdAt: seen },
    { deviceId: 'b', name: '', lastSeen: null, createdAt: null },
    { deviceId: 'c', name: '', lastSeen: null, createdAt: null },
  ]);
});

test('a code whose expiry this clock sees as past is shown for its whole life', async () => {
  // A fixed `now` makes the sums exact. An expiry one minute past becomes now + 600,000, one an
  // hour ahead is cut to the same ten minutes, and one two minutes ahead stays as given.
  const now = Date.UTC(2026, 11, 25, 9, 0);
  answer = reply(201, { code: '004211', expiresAt: new Date(now - 60_000).toISOString() });
  expect(await createJoinCode(httpFetch, settings(), now)).toEqual({
    code: '004211',
    expiresAt: now + 600_000,
  });
  answer = reply(201, { code: '004211', expiresAt: now + 3_600_000 });
  expect((await createJoinCode(httpFetch, settings(), now)).expiresAt).toBe(now + 600_000);
  answer = reply(201, { code: '004211', expiresAt: now + 120_000 });
  expect((await createJoinCode(httpFetch, settings(), now)).expiresAt).toBe(now + 120_000);
});

test('a code that is not six digits is not sent', async () => {
  let calls = 0;
  answer = (request, response) => {
    calls++;
    reply(201, made)(request, response);
  };
  // The code is written in Bengali digits, which the check doesn't take. The device id below would
  // become part of the request path, so it too is checked before the call, and the counter stays
  // at 0.
  expect(await refusal(joinShop(httpFetch, address, '১২৩৪৫৬', 'ফোন'))).toBe('bad-code');
  expect(await refusal(removeDevice(httpFetch, settings(), '../shops'))).toBe('bad-answer');
  expect(calls).toBe(0);
});

test('no server at the address is told as such', async () => {
  // Opening a server and closing it again yields a port where nothing listens. The close is
  // awaited, since the port could still accept a connection before that.
  const closed = http.createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  const port = (closed.address() as AddressInfo).port;
  await new Promise((resolve) => closed.close(resolve));
  expect(await refusal(createShop(httpFetch, `http://127.0.0.1:${port}`, 'ফোন'))).toBe('no-server');
});
