import * as DocumentPicker from 'expo-document-picker';
import * as SQLite from 'expo-sqlite';

import { bytesToOpen, prepareOpened, refusalFor } from '../db/backupCheck';
import { COPY_SLICE, markBackup, markedSnapshot } from '../db/backupChecksum';
import type { BackupFiles, OpenedBackup } from '../db/backupPlatform';
import { downloadBlob } from './download';
import { nextTurn } from './nextTurn';
import type { Database } from '../db/Database';
import { openSealed, sealBackup } from './sealedBackup';

/** Where a picked backup is checked and migrated, beside porvik.db in the browser's storage. */
const RESTORE_NAME = 'porvik-restore.db';

/**
 * The bytes as one blob, handed to the browser a slice at a time across
 * turns of the page: a blob copies what it is given, and a shop of years in
 * one piece would hold the page for as long as that copy takes.
 */
async function blobOf(parts: Uint8Array[], type: string): Promise<Blob> {
  const slices: Blob[] = [];
  for (const part of parts) {
    for (let at = 0; at < part.length; at += COPY_SLICE) {
      await nextTurn();
      slices.push(new Blob([part.subarray(at, at + COPY_SLICE) as Uint8Array<ArrayBuffer>]));
    }
  }
  return new Blob(slices, { type });
}

/** A browser keeps nothing by itself: every backup is a download the user keeps. */
async function download(parts: Uint8Array[], fileName: string) {
  downloadBlob(await blobOf(parts, 'application/octet-stream'), fileName);
}

/**
 * A snapshot of the shop with its checksum written in, taken inside SQLite's
 * worker: the shop is copied into a database in memory there and marked, and
 * only the marked copy's bytes come to the page, once. (A snapshot marked in
 * the page crosses to the worker and back once more each way, each crossing a
 * copy of the whole file on the page's thread.) Should the worker not copy
 * into memory, the snapshot is marked in the page after all.
 */
async function markedCopy(db: Database): Promise<Uint8Array> {
  let copy: Database | null = null;
  try {
    copy = await db.openOther({ path: ':memory:' });
    // The backup API copies into a database in memory only at the page size it has.
    const size = await db.getFirst<{ page_size: number }>('PRAGMA page_size');
    await copy.exec(`PRAGMA page_size = ${Number(size?.page_size)}`);
    await copy.replaceWith(db);
  } catch {
    await copy?.close().catch(() => undefined);
    return markedSnapshot(db, { pause: nextTurn });
  }
  try {
    await markBackup(copy);
    return await copy.snapshot();
  } finally {
    await copy.close();
  }
}

/** Where a backup is copied and marked in the browser's storage, beside porvik.db, to be downloaded from there. */
const BACKUP_NAME = 'porvik-backup.db';

/**
 * How expo-sqlite's browser file system keeps a database: each in a file of
 * one directory of the page's private storage, under a name of its own, with
 * the database's path (from "/", zero-ended) at the start of a header of one
 * sector and the database's bytes after it.
 */
const STORE_DIRECTORY = 'expo-sqlite';
const STORE_HEADER = 4096;
const STORE_PATH_BYTES = 512;

type StoreDirectory = {
  getDirectoryHandle(name: string): Promise<StoreDirectory>;
  values(): AsyncIterable<{ kind: string; getFile?: () => Promise<File> }>;
};

/** The stored file that holds the database `name`, read from the page: none where it cannot be found. */
async function storedFile(name: string): Promise<File | null> {
  const storage = (
    globalThis.navigator as unknown as
      { storage?: { getDirectory?: () => Promise<StoreDirectory> } } | undefined
  )?.storage;
  if (!storage?.getDirectory) return null;
  const directory = await (await storage.getDirectory()).getDirectoryHandle(STORE_DIRECTORY);
  const wanted = `/${name}`;
  for await (const handle of directory.values()) {
    if (handle.kind !== 'file' || !handle.getFile) continue;
    const file = await handle.getFile();
    const head = new Uint8Array(await file.slice(0, STORE_PATH_BYTES).arrayBuffer());
    const end = head.indexOf(0);
    if (new TextDecoder().decode(head.subarray(0, end < 0 ? head.length : end)) === wanted) {
      return file;
    }
  }
  return null;
}

/** The first bytes of every SQLite database file. */
const SQLITE_MAGIC = 'SQLite format 3\0';

/** How long a made backup's copy stays for the download to read it, in milliseconds. */
const KEEP_COPY_MS = 60_000;

/** Counts the backups begun, so that a copy is removed only when no later backup has begun since. */
let backupsBegun = 0;

/**
 * A backup with its checksum written in, as a blob of the browser's own
 * file. SQLite's worker copies the shop into memory, marks the copy there and
 * writes it to a file beside the shop; the page then reads that file's bytes
 * straight from the browser's storage, as a blob that the download reads by
 * itself. The page never holds the bytes, and no message between the page and
 * the worker carries them: handed over in one message, a shop of years would
 * hold the page's thread for as long as that copy takes. Null when the stored
 * file cannot be found (a later expo-sqlite may keep its files otherwise) or
 * does not hold the copy just made.
 */
async function markedFile(db: Database): Promise<Blob | null> {
  const begun = ++backupsBegun;
  await SQLite.deleteDatabaseAsync(BACKUP_NAME).catch(() => undefined);
  // Marked in memory, where the checksum reads the copy fastest, and then
  // written to the file.
  const memory = await db.openOther({ path: ':memory:' });
  let size: number;
  try {
    // The backup API copies into a database in memory only at the page size it has.
    const pageSize = await db.getFirst<{ page_size: number }>('PRAGMA page_size');
    await memory.exec(`PRAGMA page_size = ${Number(pageSize?.page_size)}`);
    await memory.replaceWith(db);
    await markBackup(memory);
    const copy = await db.openOther({ path: BACKUP_NAME });
    try {
      // A copy to be downloaded and removed wants no journal on the disk.
      await copy.exec('PRAGMA journal_mode = MEMORY; PRAGMA synchronous = OFF;');
      await copy.replaceWith(memory);
      const row = await copy.getFirst<{ bytes: number }>(
        'SELECT page_count * page_size AS bytes FROM pragma_page_count(), pragma_page_size()',
      );
      size = Number(row?.bytes);
    } finally {
      await copy.close();
    }
  } catch (error) {
    await SQLite.deleteDatabaseAsync(BACKUP_NAME).catch(() => undefined);
    throw error;
  } finally {
    await memory.close();
  }
  setTimeout(() => {
    if (backupsBegun === begun) SQLite.deleteDatabaseAsync(BACKUP_NAME).catch(() => undefined);
  }, KEEP_COPY_MS);
  const file = await storedFile(BACKUP_NAME).catch(() => null);
  if (!file || !(size >= 512) || file.size < STORE_HEADER + size) return null;
  const header = new Uint8Array(await file.slice(STORE_HEADER, STORE_HEADER + 100).arrayBuffer());
  if (new TextDecoder().decode(header.subarray(0, SQLITE_MAGIC.length)) !== SQLITE_MAGIC) {
    return null;
  }
  // A file that says WAL cannot be opened without a -wal file it never had.
  header.set([1, 1], 18);
  return new Blob([header, file.slice(STORE_HEADER + header.length, STORE_HEADER + size)], {
    type: 'application/octet-stream',
  });
}

async function downloadSnapshot(db: Database, fileName: string, password?: string) {
  const blob = await markedFile(db).catch(() => null);
  if (blob && password === undefined) {
    downloadBlob(blob, fileName);
    return;
  }
  const bytes = blob ? new Uint8Array(await blob.arrayBuffer()) : await markedCopy(db);
  await nextTurn();
  await download(password === undefined ? [bytes] : await sealBackup(bytes, password), fileName);
}

/**
 * The browser's SQLite (wa-sqlite) stops with "memory access out of bounds"
 * when it has to enlarge a database deserialized into memory, as the
 * migration of an older backup makes it. So the bytes are given room to grow
 * (SQLite reads the size of the database from its header, not from the
 * buffer): checking and migrating in memory takes a fraction of the time it
 * takes on the browser's file system.
 */
const ROOM_TO_GROW = (size: number) => Math.ceil(size / 2) + (4 << 20);

async function openInMemory(db: Database, bytes: Uint8Array): Promise<OpenedBackup> {
  const roomy = bytesToOpen(bytes, ROOM_TO_GROW(bytes.length));
  let memory: Database;
  try {
    memory = await db.openOther({ bytes: roomy });
  } catch (error) {
    throw refusalFor(error);
  }
  const opened = await prepareOpened(db, memory);
  return { db: opened, close: () => opened.close() };
}

/** Should the room not be enough, the same in a file of its own, beside porvik.db. */
async function openInFile(db: Database, bytes: Uint8Array): Promise<OpenedBackup> {
  const memory = await db.openOther({ bytes: bytesToOpen(bytes) });
  const discard = () => SQLite.deleteDatabaseAsync(RESTORE_NAME).catch(() => undefined);
  let copy: Database | null = null;
  try {
    copy = await db.openOther({ path: RESTORE_NAME });
    // Sorting for an index the migration adds stays out of the browser's few files.
    await copy.exec('PRAGMA temp_store = MEMORY');
    await copy.replaceWith(memory);
  } catch (error) {
    await copy?.close().catch(() => undefined);
    await discard();
    throw refusalFor(error);
  } finally {
    await memory.close().catch(() => undefined);
  }
  let opened: Database;
  try {
    opened = await prepareOpened(db, copy);
  } catch (error) {
    await discard();
    throw error;
  }
  return {
    db: opened,
    close: async () => {
      await opened.close();
      await discard();
    },
  };
}

async function openFromBytes(db: Database, bytes: Uint8Array): Promise<OpenedBackup> {
  try {
    return await openInMemory(db, bytes);
  } catch (error) {
    if (!/memory access out of bounds/i.test(String(error))) throw error;
    return openInFile(db, bytes);
  }
}

export const backupFiles: BackupFiles = {
  keepsBackups: false,

  shareBackup: downloadSnapshot,
  keepBeforeRestore: downloadSnapshot,

  async pickBackup() {
    const result = await DocumentPicker.getDocumentAsync({ type: '*/*', base64: false });
    const file = result.canceled ? undefined : result.assets[0]?.file;
    if (!file) return null;
    return {
      name: file.name,
      size: file.size,
      time: null,
      open: async (db, password) =>
        openFromBytes(db, await openSealed(new Uint8Array(await file.arrayBuffer()), password)),
    };
  },

  listKept: async () => [],
  backUpDaily: async () => null,

  // The browser's SQLite cannot open a file that says WAL, and a reload must
  // find the restored shop: the file stays in the rollback journal.
  async finishRestore(db) {
    await db.exec('PRAGMA journal_mode = DELETE');
  },
};
