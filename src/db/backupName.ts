import type { Timestamp } from '../domain/time';

const pad = (n: number) => String(n).padStart(2, '0');

/** Letters and digits of the Latin and Bengali scripts; everything else becomes a dash. */
const UNSAFE = /[^A-Za-z0-9\u0980-\u09FF]+/g;
const MAX_NAME_PART = 40;

/** `porvik-<shop>-YYYY-MM-DD-HHmm.db`, in local time; "shop" when the name has nothing safe. */
export function backupFileName(shopName: string, time: Timestamp): string {
  const safe = shopName
    .replace(UNSAFE, '-')
    .slice(0, MAX_NAME_PART)
    .replace(/^-+|-+$/g, '');
  const d = new Date(time);
  const stamp = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}-${pad(d.getHours())}${pad(d.getMinutes())}`;
  return `porvik-${safe || 'shop'}-${stamp}.db`;
}

/** What follows the time in the name of a copy of the shop kept before a restore. */
export const BEFORE_RESTORE_MARK = '-before-restore';

const STAMP = new RegExp(
  `-(\\d{4})-(\\d\\d)-(\\d\\d)-(\\d\\d)(\\d\\d)(${BEFORE_RESTORE_MARK})?(?:-(\\d+))?\\.db$`,
);

/**
 * What a backup's file name says: the local time written into it, whether it
 * is a copy kept before a restore, and which of the copies of the same minute
 * it is (the first is 1); null for another name.
 */
export function readBackupName(
  fileName: string,
): { time: Timestamp; beforeRestore: boolean; sequence: number } | null {
  const match = STAMP.exec(fileName);
  if (!match) return null;
  const [year, month, day, hours, minutes] = match.slice(1, 6).map(Number);
  return {
    time: new Date(year, month - 1, day, hours, minutes).getTime(),
    beforeRestore: match[6] !== undefined,
    sequence: Number(match[7] ?? 1),
  };
}

/** The local time written into a backup's file name, or null for another name. */
export function backupTimeOf(fileName: string): Timestamp | null {
  return readBackupName(fileName)?.time ?? null;
}
