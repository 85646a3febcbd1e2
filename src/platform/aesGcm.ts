/** The length in bytes of the tag AES-GCM writes after the ciphertext. */
export const TAG_LENGTH = 16;

/**
 * One direction of AES-GCM, as the phone's and the browser's cipher both give
 * it. Sealing yields the ciphertext with its tag at the end; opening throws
 * when the key, the nonce, the data or the tag do not belong together.
 */
export type AesGcm = (
  key: Uint8Array,
  nonce: Uint8Array,
  data: Uint8Array,
  additionalData: Uint8Array,
) => Promise<Uint8Array>;
