/**
 * Bytes as base64 text and back, for the documents' saved state: kept as
 * text, since expo-sqlite's web build reads BLOBs wrongly from every row but
 * the first of a result. Written out here because phones have neither
 * Node's Buffer nor, everywhere, a btoa that takes bytes.
 */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUES = new Map([...ALPHABET].map((char, at) => [char, at]));

export function toBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let at = 0; at < bytes.length; at += 3) {
    const n = (bytes[at] << 16) | ((bytes[at + 1] ?? 0) << 8) | (bytes[at + 2] ?? 0);
    const left = bytes.length - at;
    parts.push(
      ALPHABET[(n >> 18) & 63] +
        ALPHABET[(n >> 12) & 63] +
        (left > 1 ? ALPHABET[(n >> 6) & 63] : '=') +
        (left > 2 ? ALPHABET[n & 63] : '='),
    );
  }
  return parts.join('');
}

export function fromBase64(text: string): Uint8Array {
  const clean = text.replace(/=+$/, '');
  const bytes = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let out = 0;
  for (let at = 0; at < clean.length; at += 4) {
    let n = 0;
    for (let i = 0; i < 4; i++) {
      const value = at + i < clean.length ? VALUES.get(clean[at + i]) : 0;
      if (value === undefined) throw new Error('Not base64');
      n = (n << 6) | value;
    }
    for (let i = 0; i < 3 && out < bytes.length; i++) bytes[out++] = (n >> (16 - 8 * i)) & 255;
  }
  return bytes;
}
