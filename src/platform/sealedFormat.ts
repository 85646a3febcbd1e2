/** The first bytes of a backup sealed with a password (sealing.ts). */
export const MAGIC = 'porvik-sealed';

export type SealRefusalReason = 'wrong-password' | 'damaged' | 'newer';

/**
 * A sealed file that cannot be opened with what was given; nothing was
 * changed. The screen words the reason (src/copy).
 */
export class SealRefused extends Error {
  constructor(readonly reason: SealRefusalReason) {
    super(`The sealed backup cannot be opened: ${reason}`);
    this.name = 'SealRefused';
  }
}

/** MAGIC as the bytes a sealed file begins with. */
export const magicBytes = Uint8Array.from(MAGIC, (c) => c.charCodeAt(0));

/** Whether a file's first bytes are those of a sealed backup. */
export function isSealed(head: Uint8Array): boolean {
  if (head.length < magicBytes.length) return false;
  return magicBytes.every((byte, i) => head[i] === byte);
}
