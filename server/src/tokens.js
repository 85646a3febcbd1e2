import { createHash, randomBytes, randomInt, randomUUID } from 'node:crypto';

/** A device's token: 32 random bytes, sent by the device and never stored. */
export function newToken() {
  return randomBytes(32).toString('base64url');
}

/** What the server keeps of a token: its SHA-256, hex. */
export function hashToken(/** @type {string} */ token) {
  return createHash('sha256').update(token).digest('hex');
}

/** 32 bytes in base64url are always 43 characters of that alphabet. */
export function looksLikeToken(/** @type {unknown} */ token) {
  return typeof token === 'string' && /^[A-Za-z0-9_-]{43}$/.test(token);
}

/** Six digits, leading zeros kept, from the system's cryptographic source. */
export function newJoinCode() {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

export function newId() {
  return randomUUID();
}
