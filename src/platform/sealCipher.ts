import {
  aesDecryptAsync,
  aesEncryptAsync,
  AESEncryptionKey,
  AESSealedData,
  getRandomValues,
} from 'expo-crypto';

/**
 * AES-GCM on a phone, in expo-crypto's native code: the same cipher in
 * JavaScript takes seconds over a large shop under Hermes.
 */
export const TAG_LENGTH = 16;

export const randomBytes = (length: number): Uint8Array => getRandomValues(new Uint8Array(length));

/** The ciphertext with its tag at the end. */
export async function encrypt(
  key: Uint8Array,
  nonce: Uint8Array,
  plain: Uint8Array,
  additionalData: Uint8Array,
): Promise<Uint8Array> {
  const sealed = await aesEncryptAsync(plain, await AESEncryptionKey.import(key), {
    nonce: { bytes: nonce },
    additionalData,
  });
  return sealed.ciphertext({ includeTag: true });
}

/** Throws when the key, the nonce, the data or the tag do not belong together. */
export async function decrypt(
  key: Uint8Array,
  nonce: Uint8Array,
  sealed: Uint8Array,
  additionalData: Uint8Array,
): Promise<Uint8Array> {
  return aesDecryptAsync(
    AESSealedData.fromParts(nonce, sealed, TAG_LENGTH),
    await AESEncryptionKey.import(key),
    { additionalData },
  );
}
