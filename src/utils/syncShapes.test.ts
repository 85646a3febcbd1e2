/*
 * Checks the gatekeepers for sync settings: the address a user types, the device's name and the
 * settings read back from storage. The last check relies on the first two, since stored settings
 * must hold an address already in its plain form and a name that gets no hint.
 */
import { deviceNameHint, isSyncSettings, serverAddress } from './syncShapes';

describe('a typed server address', () => {
  // Scheme and host are lowercased, a missing scheme becomes https, and trailing slashes go, while
  // a port or an inner path stays.
  test.each([
    ['https://sync.example.com', 'https://sync.example.com'],
    ['  https://Sync.Example.com/  ', 'https://sync.example.com'],
    ['sync.example.com', 'https://sync.example.com'],
    ['http://192.168.0.10:8080', 'http://192.168.0.10:8080'],
    ['HTTP://localhost:1234//', 'http://localhost:1234'],
    ['https://example.com/porvik/sync/', 'https://example.com/porvik/sync'],
    ['http://[::1]:4000', 'http://[::1]:4000'],
    ['http://127.0.0.1:65535', 'http://127.0.0.1:65535'],
  ])('%j is %j', (typed, plain) => expect(serverAddress(typed)).toBe(plain));

  // Ports stop at 1 and 65535, so 0 and 65536 fail on either side. A host label may not begin or
  // end with a hyphen, and letters outside ASCII are refused.
  test.each([
    [''],
    ['   '],
    ['ftp://example.com'],
    ['ws://example.com'],
    ['https://'],
    ['https://exa mple.com'],
    ['https://user:pw@example.com'],
    ['https://example.com?shop=1'],
    ['https://example.com#top'],
    ['http://127.0.0.1:0'],
    ['http://127.0.0.1:65536'],
    ['https://-bad-.com'],
    ['https://দোকান.com'],
    [`https://${'a'.repeat(200)}.com`],
  ])('%j is refused', (typed) => expect(serverAddress(typed)).toBeNull());
});

// The NUL character survives `trim`, so it is caught as a control character and gets the same hint
// as an empty name. 40 characters pass and 41 are too long.
test.each([
  ['দোকানের ফোন', null],
  ['  ছেলের ফোন  ', null],
  ['', 'empty'],
  ['   ', 'empty'],
  ['ফোন\u0000', 'empty'],
  ['a'.repeat(40), null],
  ['a'.repeat(41), 'long'],
] as const)('the device name %j has the hint %j', (name, hint) =>
  expect(deviceNameHint(name)).toBe(hint),
);

describe('stored settings', () => {
  // Valid in every field, so each spread below spoils just one and a refusal can only come from
  // that one.
  const good = {
    server: 'https://sync.example.com',
    shopId: '0190f5d2-8a4b-7c3d-9e1f-2a3b4c5d6e7f',
    deviceId: 'device_01',
    token: 'A'.repeat(43),
    deviceName: 'দোকানের ফোন',
  };
  test('in the shape the server handed out are taken', () =>
    expect(isSyncSettings(good)).toBe(true));
  // `sync.example.com` is fine when typed but not when stored, because `serverAddress` would
  // change it. The token with a space is 43 characters long, so it fails on the character and not
  // on the length.
  test.each([
    ['a server typed loosely', { ...good, server: 'sync.example.com' }],
    ['a shop id that is no UUID', { ...good, shopId: 'shop-1' }],
    ['a device id with a slash', { ...good, deviceId: '../devices' }],
    ['a short token', { ...good, token: 'A'.repeat(42) }],
    ['a token with a space', { ...good, token: `${'A'.repeat(42)} ` }],
    ['no device name', { ...good, deviceName: '' }],
    ['a number for the token', { ...good, token: 42 }],
    ['an array', [good]],
    ['nothing', null],
  ])('with %s are not', (_, value) => expect(isSyncSettings(value)).toBe(false));
});
