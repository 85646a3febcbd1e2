import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * @typedef {{
 *   maxBodyBytes: number,
 *   joinTriesPerAddress: number,
 *   joinTriesGlobal: number,
 *   shopsPerAddress: number,
 *   windowMs: number,
 * }} Limits
 *
 * @typedef {{
 *   port: number,
 *   host: string,
 *   file: string,
 *   databaseUrl: string | null,
 *   redisUrl: string | null,
 *   redisPrefix: string,
 *   nodeName: string | null,
 *   corsOrigin: string,
 *   trustProxy: boolean,
 *   maxMessageBytes: number,
 *   tokenRecheckMs: number,
 *   storeDebounceMs: number,
 *   limits: Limits,
 *   now?: () => number,
 *   quiet?: boolean,
 * }} ServerOptions
 */

const here = path.dirname(fileURLToPath(import.meta.url));

/** @type {ServerOptions} */
export const defaults = {
  port: 8787,
  host: '0.0.0.0',
  file: path.join(here, '..', 'data', 'porvik-sync.sqlite'),
  databaseUrl: null,
  redisUrl: null,
  redisPrefix: 'porvik',
  nodeName: null,
  corsOrigin: '*',
  trustProxy: false,
  // A month's document of a busy shop is around a megabyte; a device that worked offline for
  // long sends its share in one message.
  maxMessageBytes: 16 * 1024 * 1024,
  tokenRecheckMs: 30_000,
  storeDebounceMs: 2_000,
  limits: {
    maxBodyBytes: 4 * 1024,
    joinTriesPerAddress: 10,
    joinTriesGlobal: 300,
    shopsPerAddress: 20,
    windowMs: 10 * 60 * 1000,
  },
};

/**
 * @param {NodeJS.ProcessEnv} env
 * @param {string} name
 * @param {number} fallback
 */
function whole(env, name, fallback) {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number`);
  return value;
}

/**
 * The server's settings from its environment; see the README's "Sync server" section.
 * @param {NodeJS.ProcessEnv} env
 * @returns {ServerOptions}
 */
export function configFromEnv(env) {
  const databaseUrl = env.DATABASE_URL || null;
  const redisUrl = env.REDIS_URL || null;
  if (redisUrl && !databaseUrl) {
    throw new Error('REDIS_URL joins several nodes, which need DATABASE_URL (Postgres) to share');
  }
  return {
    port: whole(env, 'PORT', defaults.port),
    host: env.HOST || defaults.host,
    file: env.SYNC_FILE ? path.resolve(env.SYNC_FILE) : defaults.file,
    databaseUrl,
    redisUrl,
    redisPrefix: env.REDIS_PREFIX || defaults.redisPrefix,
    nodeName: env.NODE_NAME || null,
    corsOrigin: env.CORS_ORIGIN || defaults.corsOrigin,
    trustProxy: env.TRUST_PROXY === '1' || env.TRUST_PROXY === 'true',
    maxMessageBytes: whole(env, 'MAX_MESSAGE_BYTES', defaults.maxMessageBytes),
    tokenRecheckMs: whole(env, 'TOKEN_RECHECK_MS', defaults.tokenRecheckMs),
    storeDebounceMs: whole(env, 'STORE_DEBOUNCE_MS', defaults.storeDebounceMs),
    limits: {
      maxBodyBytes: defaults.limits.maxBodyBytes,
      joinTriesPerAddress: whole(
        env,
        'JOIN_TRIES_PER_ADDRESS',
        defaults.limits.joinTriesPerAddress,
      ),
      joinTriesGlobal: whole(env, 'JOIN_TRIES_GLOBAL', defaults.limits.joinTriesGlobal),
      shopsPerAddress: whole(env, 'SHOPS_PER_ADDRESS', defaults.limits.shopsPerAddress),
      windowMs: whole(env, 'LIMIT_WINDOW_SECONDS', defaults.limits.windowMs / 1000) * 1000,
    },
  };
}
