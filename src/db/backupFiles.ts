import * as DocumentPicker from 'expo-document-picker';
import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import {
  backupFileName,
  backupTimeOf,
  hasShopData,
  markBackupFile,
  openBackup,
  shopFingerprint,
  type BackupFile,
  type BackupFiles,
  type OpenedBackup,
} from './backup';
import type { Database } from './Database';
import { getShopProfile } from './shop';

/** How many automatic backups the phone keeps. */
export const KEPT_BACKUPS = 7;

/** SQLite takes a path where the file system takes a file:// address. */
const pathOf = (file: File) => decodeURIComponent(file.uri.replace(/^file:\/\//, ''));

const keptDirectory = () => new Directory(Paths.document, 'backups');

function freshDirectory(...names: string[]): Directory {
  const directory = new Directory(Paths.cache, ...names);
  if (directory.exists) directory.delete();
  directory.create({ intermediates: true });
  return directory;
}

/** VACUUM INTO writes a consistent copy in the rollback journal, with nothing left in a -wal. */
async function writeCopy(db: Database, target: File): Promise<void> {
  const partial = new File(target.parentDirectory, `${target.name}.partial`);
  if (partial.exists) partial.delete();
  try {
    await db.run('VACUUM INTO ?', [pathOf(partial)]);
    await markBackupFile(db, pathOf(partial));
    await partial.move(target);
  } catch (error) {
    if (partial.exists) partial.delete();
    throw error;
  }
}

const sameDay = (a: number, b: number) => new Date(a).toDateString() === new Date(b).toDateString();

/**
 * Opens a file beside the shop from a copy of its own in the cache, so that
 * the migration of the copy never touches the file the user keeps.
 */
async function openCopy(db: Database, file: File, keep: boolean): Promise<OpenedBackup> {
  const directory = freshDirectory('restore');
  const copy = new File(directory, 'backup.db');
  if (keep) await file.copy(copy);
  else await file.move(copy);
  const handle = copy.open();
  let header: Uint8Array;
  try {
    header = handle.readBytes(Math.min(100, copy.size));
  } finally {
    handle.close();
  }
  const discard = () => {
    if (directory.exists) directory.delete();
  };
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
const sequenceOf = (name: string) => Number(/-\d{4}-(\d+)\.db$/.exec(name)?.[1] ?? 1);

function kept(file: File): BackupFile {
  return {
    name: file.name,
    size: file.size,
    time: backupTimeOf(file.name) ?? file.modificationTime ?? null,
    open: (db) => openCopy(db, file, true),
  };
}

function listKept(): BackupFile[] {
  const directory = keptDirectory();
  if (!directory.exists) return [];
  return directory
    .list()
    .filter((entry): entry is File => entry instanceof File && backupTimeOf(entry.name) !== null)
    .map(kept)
    .sort((a, b) => (b.time ?? 0) - (a.time ?? 0) || sequenceOf(b.name) - sequenceOf(a.name));
}

/** Writes a backup among the kept ones and lets only the newest seven stay. */
async function keep(db: Database, fileName: string): Promise<BackupFile> {
  const directory = keptDirectory();
  directory.create({ intermediates: true, idempotent: true });
  const base = fileName.replace(/\.db$/, '');
  let target = new File(directory, `${base}.db`);
  for (let n = 2; target.exists; n++) target = new File(directory, `${base}-${n}.db`);
  await writeCopy(db, target);
  for (const old of listKept().slice(KEPT_BACKUPS)) new File(directory, old.name).delete();
  return kept(target);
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

  async shareBackup(db, fileName) {
    if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available');
    const file = new File(freshDirectory('share'), fileName);
    await writeCopy(db, file);
    await Sharing.shareAsync(file.uri, {
      mimeType: 'application/octet-stream',
      UTI: 'public.database',
      dialogTitle: 'ব্যাকআপ ফাইলটি রাখুন',
    });
  },

  async keepBeforeRestore(db, fileName) {
    await keep(db, fileName);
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
      open: (db) => openCopy(db, new File(asset.uri), false),
    };
  },

  listKept: async () => listKept(),

  async backUpDaily(db, now) {
    const [newest] = listKept();
    if (newest?.time != null && sameDay(newest.time, now)) return null;
    if (!(await hasShopData(db))) return null;
    if (newest && (await sameAsNewest(db, newest))) return null;
    const { name } = await getShopProfile(db);
    return keep(db, backupFileName(name, now));
  },

  finishRestore: async () => undefined,
};
