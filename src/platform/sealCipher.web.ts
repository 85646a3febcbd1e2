/*
 * Both directions come from one builder: each call imports the raw key for that single use, then
 * hands WebCrypto the nonce, the additional data and the input.
 */
import { TAG_LENGTH, type AesGcm } from './aesGcm';

/** AES-GCM in the browser's own WebCrypto, which reads and writes the bytes without copies of its own. */
export { TAG_LENGTH };

export const randomBytes = (length: number): Uint8Array =>
  crypto.getRandomValues(new Uint8Array(length));

const inWebCrypto =
  (use: 'encrypt' | 'decrypt'): AesGcm =>
  async (key, nonce, data, additionalData) => {
    const cryptoKey = await crypto.subtle.importKey(
      'raw',
      key as Uint8Array<ArrayBuffer>,
      'AES-GCM',
      false,
      [use],
    );
    // WebCrypto counts the tag in bits, hence the eight. The tag is the end of the sealed bytes,
    // and decryption rejects when it does not match.
    const params: AesGcmParams = {
      name: 'AES-GCM',
      iv: nonce as Uint8Array<ArrayBuffer>,
      additionalData: additionalData as Uint8Array<ArrayBuffer>,
      tagLength: TAG_LENGTH * 8,
    };
    return new Uint8Array(
      await crypto.subtle[use](params, cryptoKey, data as Uint8Array<ArrayBuffer>),
    );
  };

export const encrypt = inWebCrypto('encrypt');
export const decrypt = inWebCrypto('decrypt');
