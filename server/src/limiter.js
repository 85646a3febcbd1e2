/**
 * Counts attempts in fixed windows. `hit` records one attempt under `key` and says whether it is
 * still within `limit` for the window it falls in.
 * @typedef {{ hit(key: string, limit: number, windowMs: number): Promise<boolean> }} Limiter
 */

/**
 * One node's own counts, for the single-node server.
 * @param {() => number} now
 * @returns {Limiter}
 */
export function memoryLimiter(now) {
  /** @type {Map<string, { count: number, resetAt: number }>} */
  const windows = new Map();
  return {
    async hit(key, limit, windowMs) {
      const at = now();
      if (windows.size > 10_000) {
        for (const [k, w] of windows) if (w.resetAt <= at) windows.delete(k);
      }
      let w = windows.get(key);
      if (!w || w.resetAt <= at) {
        w = { count: 0, resetAt: at + windowMs };
        windows.set(key, w);
      }
      w.count += 1;
      return w.count <= limit;
    },
  };
}

// INCR and its expiry in one step, so a counter can never be left without one.
const HIT_SCRIPT = `
local n = redis.call('INCR', KEYS[1])
if n == 1 then redis.call('PEXPIRE', KEYS[1], ARGV[1]) end
return n`;

/**
 * Counts shared by every node through Redis, so adding nodes does not multiply the limits.
 * @param {import('ioredis').Redis} redis
 * @param {string} prefix
 * @returns {Limiter}
 */
export function redisLimiter(redis, prefix) {
  return {
    async hit(key, limit, windowMs) {
      const count = Number(await redis.eval(HIT_SCRIPT, 1, `${prefix}:limit:${key}`, windowMs));
      return count <= limit;
    },
  };
}
