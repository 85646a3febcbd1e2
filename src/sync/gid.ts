/**
 * A record's global id: a time-ordered UUID (version 7), the same on every
 * device, beside the integer id each device gives the row. The random part
 * comes from the caller (expo-crypto's bytes in the app, node's in tests).
 */
export type Gid = string;

const GID_SHAPE = /^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

export const isGid = (value: unknown): value is Gid =>
  typeof value === 'string' && GID_SHAPE.test(value);

/** A version 7 UUID for the time `now` (milliseconds) from ten random bytes. */
export function makeGid(now: number, random: Uint8Array): Gid {
  if (random.length < 10) throw new Error('A gid takes ten random bytes');
  const hex = (bytes: ArrayLike<number>) =>
    Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  const time = Math.floor(now).toString(16).padStart(12, '0').slice(-12);
  const rand = hex(random.subarray(0, 10));
  const variant = (8 + (random[2] & 3)).toString(16);
  return `${time.slice(0, 8)}-${time.slice(8)}-7${rand.slice(0, 3)}-${variant}${rand.slice(5, 8)}-${rand.slice(8, 20)}`;
}
