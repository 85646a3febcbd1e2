import * as DocumentPicker from 'expo-document-picker';
import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { openBackup } from '../db/backupCheck';
import { markBackupFile } from '../db/backupChecksum';
import { BEFORE_RESTORE_MARK, backupFileName, readBackupName } from '../db/backupName';
import type { BackupFile, BackupFiles, OpenedBackup } from '../db/backupPlatform';
import type { Database } from '../db/Database';
import { openSealed, sealBackup } from './sealedBackup';
import { isSealed } from './sealedFormat';
import { getShopProfile } from '../db/shop';
import { hasShopData, shopFingerprint } from '../db/shopDescription';
import type { Timestamp } from '../domain/time';

/** How many daily backups the phone keeps. */
export const KEPT_BACKUPS = 7;
/**
 * How many copies of the shop before a restore it keeps, apart from the daily
 * ones: restores in a row would otherwise push every daily backup out.
 */
export const KEPT_BEFORE_RESTORE = 3;

type Kind = 'daily' | 'before-restore';

const budget: Record<Kind, number> = {
  daily: KEPT_BACKUPS,
  'before-restore': KEPT_BEFORE_RESTORE,
};

/** SQLite takes a path where the file system takes a file:// address. */
const pathOf = (file: File) => decodeURIComponent(file.uri.replace(/^file:\/\//, ''));

const keptDirectory = () => new Directory(Paths.document, 'backups');

function freshDirectory(...names: string[]): Directory {
  const directory = new Directory(Paths.cache, ...names);
  if (directory.exists) directory.delete();
  directory.create({ intermediates: true });
  return directory;
}

const PARTIAL = '.partial';

/** The copies being written now, which a clean-up must leave alone. */
const writing = new Set<string>();

/** VACUUM INTO writes a consistent copy in the rollback journal, with nothing left in a -wal. */
async function writeCopy(db: Database, target: File): Promise<void> {
  const partial = new File(target.parentDirectory, `${target.name}${PARTIAL}`);
  writing.add(partial.name);
  try {
    if (partial.exists) partial.delete();
    await db.run('VACUUM INTO ?', [pathOf(partial)]);
    await markBackupFile(db, pathOf(partial));
    await partial.move(target);
  } catch (error) {
    if (partial.exists) partial.delete();
    throw error;
  } finally {
    writing.delete(partial.name);
  }
}

/** A copy being written, or the journal SQLite keeps beside it while its checksum is written. */
const partialOf = (name: string) => /^(.*\.partial)(-journal)?$/.exec(name)?.[1] ?? null;

/** What a copy cut off by the app's end left behind: no one will finish it. */
function removePartials(directory: Directory) {
  for (const entry of directory.list()) {
    if (!(entry instanceof File)) continue;
    const partial = partialOf(entry.name);
    if (partial !== null && !writing.has(partial)) entry.delete();
  }
}

const sameDay = (a: number, b: number) => new Date(a).toDateString() === new Date(b).toDateString();

function headOf(file: File): Uint8Array {
  const handle = file.open();
  try {
    return handle.readBytes(Math.min(100, file.size));
  } finally {
    handle.close();
  }
}

/**
 * Opens a file beside the shop from a copy of its own in the cache, so that
 * the migration of the copy never touches the file the user keeps. A sealed
 * file stays where it is until its password opened it, for another try.
 */
async function openCopy(
  db: Database,
  file: File,
  keep: boolean,
  password?: string,
): Promise<OpenedBackup> {
  const directory = freshDirectory('restore');
  const copy = new File(directory, 'backup.db');
  const discard = () => {
    if (directory.exists) directory.delete();
  };
  try {
    if (isSealed(headOf(file))) {
      copy.write(await openSealed(await file.bytes(), password));
      if (!keep) file.delete();
    } else if (keep) await file.copy(copy);
    else await file.move(copy);
  } catch (error) {
    discard();
    throw error;
  }
  const header = headOf(copy);
  try {
    const opened = await openBackup(db, { path: pathOf(copy), header });
    return {
      db: opened,
      close: async () => {
        await opened.close();
        discard();
      },
    };
  } catch (error) {
    discard();
    throw error;
  }
}

/** The n of a second backup in the same minute, "…-HHmm-n.db". */
const sequenceOf = (name: string) => readBackupName(name)?.sequence ?? 1;

const kindOf = (name: string): Kind =>
  readBackupName(name)?.beforeRestore ? 'before-restore' : 'daily';

/**
 * A kept file as the list shows it. A time in its name later than now was
 * written under a clock that ran ahead: it is no time at all, so that the file
 * neither counts as today's nor stays the newest for good.
 */
function kept(file: File, now: Timestamp): BackupFile {
  const time = readBackupName(file.name)?.time ?? file.modificationTime ?? null;
  return {
    name: file.name,
    size: file.size,
    time: time !== null && time <= now ? time : null,
    open: (db, password) => openCopy(db, file, true, password),
  };
}

/** The kept files, of one kind or of both, newest first and those of no known time last. */
function listKept(now: Timestamp, kind?: Kind): BackupFile[] {
  const directory = keptDirectory();
  if (!directory.exists) return [];
  return directory
    .list()
    .filter(
      (entry): entry is File =>
        entry instanceof File &&
        readBackupName(entry.name) !== null &&
        (kind === undefined || kindOf(entry.name) === kind),
    )
    .map((file) => kept(file, now))
    .sort((a, b) => (b.time ?? 0) - (a.time ?? 0) || sequenceOf(b.name) - sequenceOf(a.name));
}

/** Writes a backup among the kept ones and lets only the newest of its kind stay. */
async function keep(
  db: Database,
  fileName: string,
  kind: Kind,
  now: Timestamp,
): Promise<BackupFile> {
  const directory = keptDirectory();
  directory.create({ intermediates: true, idempotent: true });
  const base = `${fileName.replace(/\.db$/, '')}${kind === 'before-restore' ? BEFORE_RESTORE_MARK : ''}`;
  let target = new File(directory, `${base}.db`);
  for (let n = 2; target.exists; n++) target = new File(directory, `${base}-${n}.db`);
  await writeCopy(db, target);
  for (const old of listKept(now, kind).slice(budget[kind])) {
    new File(directory, old.name).delete();
  }
  return kept(target, now);
}

async function sameAsNewest(db: Database, newest: BackupFile): Promise<boolean> {
  let copy: Database | null = null;
  try {
    copy = await db.openOther({ path: pathOf(new File(keptDirectory(), newest.name)) });
    return (await shopFingerprint(copy)) === (await shopFingerprint(db));
  } catch {
    // A copy that cannot be read is no reason to skip a new one.
    return false;
  } finally {
    await copy?.close().catch(() => undefined);
  }
}

export const backupFiles: BackupFiles = {
  keepsBackups: true,

  async shareBackup(db, fileName, password) {
    if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available');
    const directory = freshDirectory('share');
    const file = new File(directory, fileName);
    if (password === undefined) {
      await writeCopy(db, file);
    } else {
      const plain = new File(directory, 'backup.db');
      await writeCopy(db, plain);
      const [header, body] = await sealBackup(await plain.bytes(), password);
      plain.delete();
      file.write(header);
      file.write(body, { append: true });
    }
    await Sharing.shareAsync(file.uri, {
      mimeType: 'application/octet-stream',
      UTI: password === undefined ? 'public.database' : 'public.data',
      dialogTitle: 'ব্যাকআপ ফাইলটি রাখুন',
    });
  },

  async keepBeforeRestore(db, fileName) {
    await keep(db, fileName, 'before-restore', Date.now());
  },

  async pickBackup() {
    const result = await DocumentPicker.getDocumentAsync({
      type: '*/*',
      copyToCacheDirectory: true,
      multiple: false,
    });
    if (result.canceled || result.assets.length === 0) return null;
    const [asset] = result.assets;
    return {
      name: asset.name,
      size: asset.size ?? null,
      time: null,
      open: (db, password) => openCopy(db, new File(asset.uri), false, password),
    };
  },

  listKept: async () => listKept(Date.now()),

  async backUpDaily(db, now) {
    const directory = keptDirectory();
    if (directory.exists) removePartials(directory);
    const [newest] = listKept(now, 'daily');
    if (newest?.time != null && sameDay(newest.time, now)) return null;
    if (!(await hasShopData(db))) return null;
    if (newest && (await sameAsNewest(db, newest))) return null;
    const { name } = await getShopProfile(db);
    return keep(db, backupFileName(name, now), 'daily', now);
  },

  finishRestore: async () => undefined,
};
