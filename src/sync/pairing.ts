import type { JoinCode, PairingFailure, SyncDevice, SyncSettings } from '../domain/sync';
import type { Timestamp } from '../domain/time';
import { CODE, DEVICE_ID, deviceNameHint, serverAddress, TOKEN, UUID } from '../utils/syncShapes';

/** The part of `fetch` these calls use, so that any `fetch` can be passed in. */
export type Fetch = (
  url: string,
  init: { method: string; headers: Record<string, string>; body?: string; signal?: AbortSignal },
) => Promise<{ status: number; text(): Promise<string> }>;

/** A call to the sync server that came to nothing, and why. */
export class PairingRefused extends Error {
  constructor(readonly reason: PairingFailure) {
    super(`sync server: ${reason}`);
    this.name = 'PairingRefused';
  }
}

/** A server that has not answered by then is taken as not there. */
export const ANSWER_WAIT_MS = 15_000;
/** A join code lives this long on the server. */
export const JOIN_CODE_LIFE_MS = 10 * 60_000;
const MAX_ANSWER_CHARS = 64 * 1024;
const MAX_DEVICES = 200;

const JOIN_PREFIX = 'porvik-join:';

/** What the join QR code holds: the server's address and the one-time code. */
export const joinPayload = (server: string, code: string) =>
  `${JOIN_PREFIX}${JSON.stringify({ server, code })}`;

/** A scanned join QR code's server and code, or null when it is not one of ours. */
export function readJoinPayload(scanned: string): { server: string; code: string } | null {
  if (!scanned.startsWith(JOIN_PREFIX) || scanned.length > 512) return null;
  let value: unknown;
  try {
    value = JSON.parse(scanned.slice(JOIN_PREFIX.length));
  } catch {
    return null;
  }
  if (!isRecord(value) || typeof value.server !== 'string' || typeof value.code !== 'string') {
    return null;
  }
  const server = serverAddress(value.server);
  return server !== null && CODE.test(value.code) ? { server, code: value.code } : null;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A time the server gave, as milliseconds or an ISO string; null when absent or not a time. */
function timeOf(value: unknown): Timestamp | null {
  const time =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.length <= 40
        ? Date.parse(value)
        : NaN;
  return Number.isSafeInteger(time) && time > 0 ? time : null;
}

function checkSettings(body: unknown, server: string, deviceName: string): SyncSettings {
  if (
    !isRecord(body) ||
    typeof body.shopId !== 'string' ||
    !UUID.test(body.shopId) ||
    typeof body.deviceId !== 'string' ||
    !DEVICE_ID.test(body.deviceId) ||
    typeof body.token !== 'string' ||
    !TOKEN.test(body.token)
  ) {
    throw new PairingRefused('bad-answer');
  }
  return {
    server,
    shopId: body.shopId.toLowerCase(),
    deviceId: body.deviceId,
    token: body.token,
    deviceName,
  };
}

type Answer = { status: number; body: unknown };

/** One call, waited for at most `ANSWER_WAIT_MS`; what it cannot reach or read is refused. */
async function call(
  fetch: Fetch,
  server: string,
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  options: { token?: string; body?: object } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (options.body) headers['Content-Type'] = 'application/json';
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), ANSWER_WAIT_MS);
  let status: number;
  let text: string;
  try {
    const response = await fetch(`${server}${path}`, {
      method,
      headers,
      body: options.body ? JSON.stringify(options.body) : undefined,
      signal: abort.signal,
    });
    status = response.status;
    text = await response.text();
  } catch {
    throw new PairingRefused('no-server');
  } finally {
    clearTimeout(timer);
  }
  if (status === 429) throw new PairingRefused('slow-down');
  if (status === 401 || status === 403) throw new PairingRefused('revoked');
  if (status >= 500) throw new PairingRefused('server-failed');
  if (text.length > MAX_ANSWER_CHARS) throw new PairingRefused('bad-answer');
  let body: unknown = null;
  if (text.length > 0) {
    try {
      body = JSON.parse(text);
    } catch {
      throw new PairingRefused('bad-answer');
    }
  }
  return { status, body };
}

function bodyOf(answer: Answer, status: number): unknown {
  if (answer.status !== status) throw new PairingRefused('bad-answer');
  return answer.body;
}

/** Makes a new shop on the server with this device as its first. */
export async function createShop(
  fetch: Fetch,
  server: string,
  deviceName: string,
): Promise<SyncSettings> {
  const name = deviceName.trim();
  const answer = await call(fetch, server, 'POST', '/shops', { body: { deviceName: name } });
  return checkSettings(bodyOf(answer, 201), server, name);
}

/** A new one-time code by which another device can join this device's shop. */
export async function createJoinCode(
  fetch: Fetch,
  settings: SyncSettings,
  now: Timestamp = Date.now(),
): Promise<JoinCode> {
  const answer = await call(fetch, settings.server, 'POST', '/join-codes', {
    token: settings.token,
  });
  const body = bodyOf(answer, 201);
  if (!isRecord(body) || typeof body.code !== 'string' || !CODE.test(body.code)) {
    throw new PairingRefused('bad-answer');
  }
  const expiresAt = timeOf(body.expiresAt);
  if (expiresAt === null) throw new PairingRefused('bad-answer');
  // The two clocks may differ: the code is shown as valid for no longer than it lives,
  // and for its whole life when this clock makes it look spent already.
  const shown =
    expiresAt > now ? Math.min(expiresAt, now + JOIN_CODE_LIFE_MS) : now + JOIN_CODE_LIFE_MS;
  return { code: body.code, expiresAt: shown };
}

/** Joins the shop whose code was given; the device gets its own id and token. */
export async function joinShop(
  fetch: Fetch,
  server: string,
  code: string,
  deviceName: string,
): Promise<SyncSettings> {
  if (!CODE.test(code)) throw new PairingRefused('bad-code');
  const name = deviceName.trim();
  const answer = await call(fetch, server, 'POST', '/join', { body: { code, deviceName: name } });
  if (answer.status === 404) throw new PairingRefused('bad-code');
  return checkSettings(bodyOf(answer, 201), server, name);
}

/** The shop's devices, as the server knows them. */
export async function listDevices(fetch: Fetch, settings: SyncSettings): Promise<SyncDevice[]> {
  const answer = await call(fetch, settings.server, 'GET', '/devices', { token: settings.token });
  const body = bodyOf(answer, 200);
  if (!isRecord(body) || !Array.isArray(body.devices) || body.devices.length > MAX_DEVICES) {
    throw new PairingRefused('bad-answer');
  }
  return body.devices.map((device: unknown) => {
    if (
      !isRecord(device) ||
      typeof device.deviceId !== 'string' ||
      !DEVICE_ID.test(device.deviceId) ||
      typeof device.name !== 'string'
    ) {
      throw new PairingRefused('bad-answer');
    }
    return {
      deviceId: device.deviceId,
      // A name another device sent is shown only when it is one that could be typed here.
      name: deviceNameHint(device.name) === null ? device.name.trim() : '',
      lastSeen: timeOf(device.lastSeen),
      createdAt: timeOf(device.createdAt),
    };
  });
}

/** Takes a device out of the shop: its token stops working at once. */
export async function removeDevice(
  fetch: Fetch,
  settings: SyncSettings,
  deviceId: string,
): Promise<void> {
  if (!DEVICE_ID.test(deviceId)) throw new PairingRefused('bad-answer');
  const answer = await call(fetch, settings.server, 'DELETE', `/devices/${deviceId}`, {
    token: settings.token,
  });
  // A device already gone is what was asked for.
  if (answer.status !== 204 && answer.status !== 404) throw new PairingRefused('bad-answer');
}
