import { loadSealing } from './loadSealing';

/** The first bytes of a backup sealed with a password (sealing.ts). */
export const MAGIC = 'porvik-sealed';

/** The file name of a sealed backup: not ".db", as no database program can open it. */
export const SEALED_EXTENSION = '.porvik';

export const sealedFileName = (backupName: string) =>
  backupName.replace(/\.db$/, '') + SEALED_EXTENSION;

export const MIN_PASSWORD_LENGTH = 6;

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

/** The picked file is sealed: it opens only with its password. */
export class PasswordNeeded extends Error {
  constructor() {
    super('The backup is sealed with a password');
    this.name = 'PasswordNeeded';
  }
}

const magicBytes = Uint8Array.from(MAGIC, (c) => c.charCodeAt(0));

/** Whether a file's first bytes are those of a sealed backup. */
export function isSealed(head: Uint8Array): boolean {
  if (head.length < magicBytes.length) return false;
  return magicBytes.every((byte, i) => head[i] === byte);
}

/** Seals a backup's bytes with a password: the header and the body, to be written one after the other. */
export async function sealBackup(
  plain: Uint8Array,
  password: string,
): Promise<[Uint8Array, Uint8Array]> {
  return (await loadSealing()).sealBackup(plain, password);
}

/**
 * A picked file's bytes as a backup: a plain one as it is, a sealed one
 * unsealed with the password, or PasswordNeeded when none was given.
 */
export async function openSealed(file: Uint8Array, password?: string): Promise<Uint8Array> {
  if (!isSealed(file)) return file;
  if (password === undefined) throw new PasswordNeeded();
  return (await loadSealing()).unsealBackup(file, password);
}
