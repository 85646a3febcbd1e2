import {
  aesDecryptAsync,
  aesEncryptAsync,
  AESEncryptionKey,
  AESSealedData,
  getRandomValues,
} from 'expo-crypto';

import { TAG_LENGTH, type AesGcm } from './aesGcm';

/**
 * AES-GCM on a phone, in expo-crypto's native code: the same cipher in
 * JavaScript takes seconds over a large shop under Hermes.
 */
export { TAG_LENGTH };

export const randomBytes = (length: number): Uint8Array => getRandomValues(new Uint8Array(length));

export const encrypt: AesGcm = async (key, nonce, plain, additionalData) => {
  const sealed = await aesEncryptAsync(plain, await AESEncryptionKey.import(key), {
    nonce: { bytes: nonce },
    additionalData,
  });
  return sealed.ciphertext({ includeTag: true });
};

export const decrypt: AesGcm = async (key, nonce, sealed, additionalData) =>
  aesDecryptAsync(
    AESSealedData.fromParts(nonce, sealed, TAG_LENGTH),
    await AESEncryptionKey.import(key),
    { additionalData },
  );
