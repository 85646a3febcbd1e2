import { hmac } from '@noble/hashes/hmac';
import { scryptAsync } from '@noble/hashes/scrypt';
import { sha256 } from '@noble/hashes/sha2';

import { decrypt, encrypt, randomBytes, TAG_LENGTH } from './sealCipher';
import { isSealed, MAGIC, magicBytes, SealRefused } from './sealedFormat';

/**
 * A backup sealed with a password:
 *
 *   "porvik-sealed"  13 bytes
 *   version           1 byte (1)
 *   scrypt log2 N, r, p   1 byte each
 *   salt             16 bytes
 *   nonce            12 bytes
 *   key check        16 bytes: HMAC-SHA256 of the bytes before it, under the
 *                    second half of the derived key
 *   header digest    16 bytes: SHA-256 of the bytes before it
 *   the plain backup in AES-GCM under the first half of the derived key, its
 *   tag at the end, with the 77 bytes above as additional data.
 *
 * The digest tells a damaged header from a wrong password, and the key check
 * a wrong password from a damaged body: AES-GCM alone says only "failed".
 */
const VERSION = 1;
const SALT_LENGTH = 16;
const NONCE_LENGTH = 12;
const CHECK_LENGTH = 16;
const DIGEST_LENGTH = 16;

const PARAMS_AT = MAGIC.length + 1;
const SALT_AT = PARAMS_AT + 3;
const NONCE_AT = SALT_AT + SALT_LENGTH;
const CHECK_AT = NONCE_AT + NONCE_LENGTH;
const DIGEST_AT = CHECK_AT + CHECK_LENGTH;
export const SEALED_HEADER_LENGTH = DIGEST_AT + DIGEST_LENGTH;

export type ScryptParams = { logN: number; r: number; p: number };

/**
 * Only the key is derived in JavaScript, the bulk goes to the platform's
 * cipher. 2^14 × 8 takes 16 MB and about a tenth of a second in a browser;
 * a phone's Hermes is many times slower, and the shopkeeper waits for it at
 * every backup and restore. Each file names its own, so they can be raised.
 */
export const SCRYPT_PARAMS: ScryptParams = { logN: 14, r: 8, p: 1 };

/**
 * What a file may ask for: beyond this it is not one the app wrote. Its
 * header's digest holds no secret, so a file may ask for anything: at most
 * four times the app's own work and twice its memory, which a phone's Hermes
 * still does in seconds, not minutes.
 */
const within = ({ logN, r, p }: ScryptParams) =>
  logN >= 10 &&
  logN <= 20 &&
  r >= 1 &&
  r <= 16 &&
  p >= 1 &&
  p <= 4 &&
  128 * r * 2 ** logN <= 2 ** 25 &&
  2 ** logN * r * p <= 4 * 2 ** SCRYPT_PARAMS.logN * SCRYPT_PARAMS.r * SCRYPT_PARAMS.p;

/** The same password typed on another keyboard may come in another Unicode form. */
const passwordBytes = (password: string) => new TextEncoder().encode(password.normalize('NFC'));

/**
 * scrypt's "async" gives way to promises only, never to a frame: a frame
 * first lets the screen show that it waits, before the thread is held for it.
 */
const frame = () => new Promise((resolve) => setTimeout(resolve, 20));

async function deriveKeys(password: string, salt: Uint8Array, { logN, r, p }: ScryptParams) {
  await frame();
  const derived = await scryptAsync(passwordBytes(password), salt, {
    N: 2 ** logN,
    r,
    p,
    dkLen: 64,
    maxmem: 2 ** 29,
  });
  return { key: derived.subarray(0, 32), checkKey: derived.subarray(32) };
}

const keyCheck = (checkKey: Uint8Array, header: Uint8Array) =>
  hmac(sha256, checkKey, header.subarray(0, CHECK_AT)).subarray(0, CHECK_LENGTH);

const digestOf = (header: Uint8Array) =>
  sha256(header.subarray(0, DIGEST_AT)).subarray(0, DIGEST_LENGTH);

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= a[i] ^ b[i];
  return difference === 0;
}

/**
 * Seals a backup's bytes with a password. Gives the header and the body
 * apart, so that a large shop is not copied once more to join them.
 */
export async function sealBackup(
  plain: Uint8Array,
  password: string,
  params: ScryptParams = SCRYPT_PARAMS,
): Promise<[Uint8Array, Uint8Array]> {
  const header = new Uint8Array(SEALED_HEADER_LENGTH);
  header.set(magicBytes);
  header[MAGIC.length] = VERSION;
  header.set([params.logN, params.r, params.p], PARAMS_AT);
  const salt = randomBytes(SALT_LENGTH);
  const nonce = randomBytes(NONCE_LENGTH);
  header.set(salt, SALT_AT);
  header.set(nonce, NONCE_AT);
  const { key, checkKey } = await deriveKeys(password, salt, params);
  header.set(keyCheck(checkKey, header), CHECK_AT);
  header.set(digestOf(header), DIGEST_AT);
  return [header, await encrypt(key, nonce, plain, header)];
}

/** The plain backup inside a sealed file; throws SealRefused. */
export async function unsealBackup(file: Uint8Array, password: string): Promise<Uint8Array> {
  if (!isSealed(file) || file.length < SEALED_HEADER_LENGTH + TAG_LENGTH) {
    throw new SealRefused('damaged');
  }
  const header = file.subarray(0, SEALED_HEADER_LENGTH);
  const digestHolds = sameBytes(digestOf(header), header.subarray(DIGEST_AT));
  const version = header[MAGIC.length];
  if (version > VERSION && !digestHolds) throw new SealRefused('newer');
  if (version !== VERSION || !digestHolds) throw new SealRefused('damaged');
  const [logN, r, p] = header.subarray(PARAMS_AT, SALT_AT);
  if (!within({ logN, r, p })) throw new SealRefused('damaged');

  const salt = header.subarray(SALT_AT, NONCE_AT);
  const { key, checkKey } = await deriveKeys(password, salt, { logN, r, p });
  if (!sameBytes(keyCheck(checkKey, header), header.subarray(CHECK_AT, DIGEST_AT))) {
    throw new SealRefused('wrong-password');
  }
  try {
    return await decrypt(
      key,
      header.subarray(NONCE_AT, CHECK_AT),
      file.subarray(SEALED_HEADER_LENGTH),
      header,
    );
  } catch {
    // The header and the key are right: only the body can have changed.
    throw new SealRefused('damaged');
  }
}
