import { loadSealing } from './loadSealing';
import { isSealed } from './sealedFormat';

/** The file name of a sealed backup: not ".db", as no database program can open it. */
export const SEALED_EXTENSION = '.porvik';

export const sealedFileName = (backupName: string) =>
  backupName.replace(/\.db$/, '') + SEALED_EXTENSION;

export const MIN_PASSWORD_LENGTH = 6;

/** The picked file is sealed: it opens only with its password. */
export class PasswordNeeded extends Error {
  constructor() {
    super('The backup is sealed with a password');
    this.name = 'PasswordNeeded';
  }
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
