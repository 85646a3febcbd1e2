import { scryptAsync } from '@noble/hashes/scrypt';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils';
import { getRandomBytesAsync } from 'expo-crypto';
import { bengaliDigits, latinDigits } from './digits';

/** A PIN is 4 to 6 digits, typed in ASCII or Bengali digits. */
export const PIN_MIN = 4;
export const PIN_MAX = 6;

/** The PIN as stored and compared: Bengali digits read as ASCII ones. */
export function normalizePin(typed: string): string {
  return latinDigits(typed.trim());
}

/** Why a new PIN cannot be taken, in Bengali; null when it can. */
export function pinHint(typed: string): string | null {
  const pin = normalizePin(typed);
  if (!/^\d*$/.test(pin)) return 'পিনে শুধু সংখ্যা দিন।';
  if (pin.length < PIN_MIN || pin.length > PIN_MAX) return 'পিন ৪ থেকে ৬ সংখ্যার হবে।';
  return null;
}

/**
 * The slow hash's cost. Pure-JS scrypt runs some 30 times slower under Hermes
 * than in Node: N = 2^12 with r = 8 takes about 13 ms in Node, a few hundred
 * under Hermes, which a shopkeeper waits once per unlock. The cost is stored
 * with each hash, so that a later version can raise it for new PINs.
 */
export const PIN_COST = { N: 2 ** 12, r: 8, p: 1 } as const;
const KEY_BYTES = 32;
const SALT_BYTES = 16;

export type PinHash = {
  salt: string;
  hash: string;
  N: number;
  r: number;
  p: number;
};

/** Fresh random bytes: the platform's own source (a browser, Node), else the phone's through expo-crypto. */
async function randomBytes(count: number): Promise<Uint8Array> {
  const bytes = new Uint8Array(count);
  if (typeof globalThis.crypto?.getRandomValues === 'function') {
    return globalThis.crypto.getRandomValues(bytes);
  }
  return getRandomBytesAsync(count);
}

async function derive(pin: string, salt: Uint8Array, cost: Omit<PinHash, 'salt' | 'hash'>) {
  return scryptAsync(normalizePin(pin), salt, { ...cost, dkLen: KEY_BYTES });
}

export async function hashPin(pin: string): Promise<PinHash> {
  const salt = await randomBytes(SALT_BYTES);
  const hash = await derive(pin, salt, PIN_COST);
  return { salt: bytesToHex(salt), hash: bytesToHex(hash), ...PIN_COST };
}

export async function verifyPin(pin: string, stored: PinHash): Promise<boolean> {
  const hash = await derive(pin, hexToBytes(stored.salt), stored);
  const expected = hexToBytes(stored.hash);
  if (hash.length !== expected.length) return false;
  let difference = 0;
  for (let i = 0; i < hash.length; i++) difference |= hash[i] ^ expected[i];
  return difference === 0;
}

/** Wrong PINs that cost nothing; from the next one on, each waits. */
export const FREE_TRIES = 4;
const FIRST_WAIT_MS = 30_000;
const LONGEST_WAIT_MS = 3_600_000;

/**
 * How long the lock waits after this many wrong PINs in a row: nothing for the
 * first four, 30 seconds after the fifth, then twice as long after each next
 * one, up to an hour.
 */
export function waitAfterFailures(failures: number): number {
  if (failures <= FREE_TRIES) return 0;
  const doublings = failures - FREE_TRIES - 1;
  return Math.min(FIRST_WAIT_MS * 2 ** Math.min(doublings, 30), LONGEST_WAIT_MS);
}

export type FailedTries = { failures: number; failedAt: number };

/** Milliseconds left before the next try, never more than the whole wait (a clock set back). */
export function waitLeft(tries: FailedTries, now: number): number {
  const wait = waitAfterFailures(tries.failures);
  if (wait === 0) return 0;
  return Math.min(wait, Math.max(0, tries.failedAt + wait - now));
}

/** How long the app may stay in the background before it asks again. */
export const LOCK_DELAYS = [
  { ms: 0, label: 'সাথে সাথে' },
  { ms: 60_000, label: '১ মিনিট' },
  { ms: 300_000, label: '৫ মিনিট' },
  { ms: 900_000, label: '১৫ মিনিট' },
] as const;

/** A wait as the lock tells it: "৪৫ সেকেন্ড", "২ মিনিট ৫ সেকেন্ড". */
export function formatWait(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  if (minutes === 0) return `${bengaliDigits(rest)} সেকেন্ড`;
  return rest === 0
    ? `${bengaliDigits(minutes)} মিনিট`
    : `${bengaliDigits(minutes)} মিনিট ${bengaliDigits(rest)} সেকেন্ড`;
}
