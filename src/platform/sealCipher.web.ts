/** AES-GCM in the browser's own WebCrypto, which reads and writes the bytes without copies of its own. */
export const TAG_LENGTH = 16;

export const randomBytes = (length: number): Uint8Array =>
  crypto.getRandomValues(new Uint8Array(length));

const algorithm = (nonce: Uint8Array, additionalData: Uint8Array): AesGcmParams => ({
  name: 'AES-GCM',
  iv: nonce as Uint8Array<ArrayBuffer>,
  additionalData: additionalData as Uint8Array<ArrayBuffer>,
  tagLength: TAG_LENGTH * 8,
});

const importKey = (key: Uint8Array, use: KeyUsage) =>
  crypto.subtle.importKey('raw', key as Uint8Array<ArrayBuffer>, 'AES-GCM', false, [use]);

/** The ciphertext with its tag at the end. */
export async function encrypt(
  key: Uint8Array,
  nonce: Uint8Array,
  plain: Uint8Array,
  additionalData: Uint8Array,
): Promise<Uint8Array> {
  const sealed = await crypto.subtle.encrypt(
    algorithm(nonce, additionalData),
    await importKey(key, 'encrypt'),
    plain as Uint8Array<ArrayBuffer>,
  );
  return new Uint8Array(sealed);
}

/** Throws when the key, the nonce, the data or the tag do not belong together. */
export async function decrypt(
  key: Uint8Array,
  nonce: Uint8Array,
  sealed: Uint8Array,
  additionalData: Uint8Array,
): Promise<Uint8Array> {
  const plain = await crypto.subtle.decrypt(
    algorithm(nonce, additionalData),
    await importKey(key, 'decrypt'),
    sealed as Uint8Array<ArrayBuffer>,
  );
  return new Uint8Array(plain);
}
