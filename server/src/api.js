import { hashToken, looksLikeToken, newJoinCode, newToken } from './tokens.js';

/**
 * @typedef {import('node:http').IncomingMessage} Request
 * @typedef {import('node:http').ServerResponse} Response
 * @typedef {import('./store.js').Store} Store
 * @typedef {import('./store.js').DeviceIdentity} DeviceIdentity
 * @typedef {import('./limiter.js').Limiter} Limiter
 * @typedef {import('./config.js').Limits} Limits
 */

export const JOIN_CODE_MS = 10 * 60 * 1000;
/** A shop may hold this many live join codes; making another drops its oldest. */
const LIVE_CODES_PER_SHOP = 5;
const MAX_DEVICE_NAME = 60;

class Refusal extends Error {
  /**
   * @param {number} status
   * @param {string} code
   */
  constructor(status, code) {
    super(code);
    this.status = status;
    this.code = code;
  }
}

/**
 * @param {unknown} value
 * @returns {string}
 */
function deviceName(value) {
  if (typeof value !== 'string') throw new Refusal(400, 'bad-request');
  const name = value.trim();
  // Control characters would only ever come from a broken or hostile client.
  if (name.length === 0 || name.length > MAX_DEVICE_NAME || /[\u0000-\u001f\u007f]/.test(name)) {
    throw new Refusal(400, 'bad-request');
  }
  return name;
}

/**
 * Reads the body up to `limit` bytes; a longer one is refused without reading the rest.
 * @param {Request} req
 * @param {number} limit
 * @returns {Promise<Record<string, unknown>>}
 */
function readJson(req, limit) {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > limit) {
      reject(new Refusal(413, 'too-large'));
      return;
    }
    /** @type {Buffer[]} */
    const chunks = [];
    let size = 0;
    let done = false;
    req.on('data', (/** @type {Buffer} */ chunk) => {
      if (done) return;
      size += chunk.length;
      if (size > limit) {
        done = true;
        reject(new Refusal(413, 'too-large'));
        return;
      }
      chunks.push(chunk);
    });
    req.on('error', (error) => {
      if (!done) reject(error);
      done = true;
    });
    req.on('end', () => {
      if (done) return;
      done = true;
      const text = Buffer.concat(chunks).toString('utf8');
      let body;
      try {
        body = text === '' ? {} : JSON.parse(text);
      } catch {
        reject(new Refusal(400, 'bad-json'));
        return;
      }
      if (body === null || typeof body !== 'object' || Array.isArray(body)) {
        reject(new Refusal(400, 'bad-request'));
        return;
      }
      resolve(body);
    });
  });
}

/**
 * The shops, join codes and devices over HTTP, on the same port as the WebSocket.
 * @param {{
 *   store: Store,
 *   limiter: Limiter,
 *   now: () => number,
 *   limits: Limits,
 *   corsOrigin: string,
 *   trustProxy: boolean,
 *   onDeviceRemoved: (deviceId: string) => Promise<void>,
 * }} deps
 * @returns {(req: Request, res: Response) => Promise<void>}
 */
export function createApi({
  store,
  limiter,
  now,
  limits,
  corsOrigin,
  trustProxy,
  onDeviceRemoved,
}) {
  /**
   * @param {Request} req
   * @returns {string}
   */
  function addressOf(req) {
    if (trustProxy) {
      // The proxy in front appends the address it saw; anything before it came from the client.
      const forwarded = String(req.headers['x-forwarded-for'] ?? '')
        .split(',')
        .map((part) => part.trim())
        .filter(Boolean);
      const last = forwarded[forwarded.length - 1];
      if (last) return last;
    }
    return req.socket.remoteAddress ?? 'unknown';
  }

  /**
   * @param {Request} req
   * @returns {Promise<DeviceIdentity>}
   */
  async function device(req) {
    const header = req.headers.authorization ?? '';
    const match = /^Bearer (\S+)$/.exec(header);
    if (!match || !looksLikeToken(match[1])) throw new Refusal(401, 'unauthorized');
    const found = await store.deviceByTokenHash(hashToken(match[1]));
    if (!found) throw new Refusal(401, 'unauthorized');
    await store.touchDevice(found.deviceId, now());
    return found;
  }

  /**
   * @param {Response} res
   * @param {number} status
   * @param {unknown} [body]
   */
  function send(res, status, body) {
    const headers = {
      'Access-Control-Allow-Origin': corsOrigin,
      'Cache-Control': 'no-store',
      ...(body === undefined ? {} : { 'Content-Type': 'application/json; charset=utf-8' }),
    };
    res.writeHead(status, headers);
    res.end(body === undefined ? undefined : JSON.stringify(body));
  }

  /**
   * @param {Request} req
   * @param {string} key
   * @param {number} perAddress
   * @param {number | null} global
   */
  async function slowDown(req, key, perAddress, global) {
    const windowMs = limits.windowMs;
    const fromAddress = await limiter.hit(`${key}:${addressOf(req)}`, perAddress, windowMs);
    const overall = global === null ? true : await limiter.hit(`${key}:all`, global, windowMs);
    if (!fromAddress || !overall) throw new Refusal(429, 'slow-down');
  }

  /** @type {Record<string, (req: Request, res: Response, param: string) => Promise<void>>} */
  const routes = {
    'GET /health': async (_req, res) => send(res, 200, { ok: true }),

    'POST /shops': async (req, res) => {
      const body = await readJson(req, limits.maxBodyBytes);
      const name = deviceName(body.deviceName);
      await slowDown(req, 'shops', limits.shopsPerAddress, null);
      const token = newToken();
      const made = await store.createShop(name, hashToken(token), now());
      send(res, 201, { ...made, token });
    },

    'POST /join-codes': async (req, res) => {
      const me = await device(req);
      await readJson(req, limits.maxBodyBytes);
      const at = now();
      const expiresAt = at + JOIN_CODE_MS;
      // A clash with another shop's live code is rare; draw again rather than share one.
      for (let tries = 0; tries < 20; tries += 1) {
        const code = newJoinCode();
        if (await store.createJoinCode(me.shopId, code, expiresAt, at, LIVE_CODES_PER_SHOP)) {
          send(res, 201, { code, expiresAt: new Date(expiresAt).toISOString() });
          return;
        }
      }
      throw new Refusal(503, 'busy');
    },

    'POST /join': async (req, res) => {
      const body = await readJson(req, limits.maxBodyBytes);
      // Every try counts, before the code is looked at, so parallel guesses cannot slip past.
      await slowDown(req, 'join', limits.joinTriesPerAddress, limits.joinTriesGlobal);
      const code = body.code;
      const name = deviceName(body.deviceName);
      if (typeof code !== 'string' || !/^[0-9]{6}$/.test(code)) {
        throw new Refusal(404, 'bad-code');
      }
      const token = newToken();
      const joined = await store.redeemJoinCode(code, now(), name, hashToken(token));
      if (!joined) throw new Refusal(404, 'bad-code');
      send(res, 201, { ...joined, token });
    },

    'GET /devices': async (req, res) => {
      const me = await device(req);
      const rows = await store.listDevices(me.shopId);
      send(res, 200, {
        devices: rows.map((row) => ({
          deviceId: row.deviceId,
          name: row.name,
          lastSeen: new Date(row.lastSeen).toISOString(),
          createdAt: new Date(row.createdAt).toISOString(),
        })),
      });
    },

    'DELETE /devices/:id': async (req, res, deviceId) => {
      const me = await device(req);
      if (!(await store.removeDevice(me.shopId, deviceId))) throw new Refusal(404, 'no-device');
      await onDeviceRemoved(deviceId);
      send(res, 204);
    },
  };

  const knownPaths = new Set(Object.keys(routes).map((route) => route.split(' ')[1]));

  return async function handle(req, res) {
    try {
      const path = new URL(req.url ?? '/', 'http://server').pathname;
      if (req.method === 'OPTIONS') {
        res.writeHead(204, {
          'Access-Control-Allow-Origin': corsOrigin,
          'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
          'Access-Control-Allow-Headers': 'Authorization, Content-Type',
          'Access-Control-Max-Age': '86400',
        });
        res.end();
        return;
      }
      const deviceMatch = /^\/devices\/([A-Za-z0-9-]{1,64})$/.exec(path);
      const routePath = deviceMatch ? '/devices/:id' : path;
      const route = routes[`${req.method} ${routePath}`];
      if (!route) {
        throw new Refusal(
          knownPaths.has(routePath) ? 405 : 404,
          knownPaths.has(routePath) ? 'method-not-allowed' : 'not-found',
        );
      }
      await route(req, res, deviceMatch ? deviceMatch[1] : '');
    } catch (error) {
      if (error instanceof Refusal) {
        // A refused body may still be arriving; close rather than read it.
        if (error.status === 413) res.setHeader('Connection', 'close');
        send(res, error.status, { error: error.code });
      } else {
        console.error('sync server: request failed', error);
        if (!res.headersSent) send(res, 500, { error: 'server-error' });
      }
    }
  };
}
