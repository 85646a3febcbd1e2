import * as DocumentPicker from 'expo-document-picker';

import { openBackup, type BackupFiles } from './backup';
import type { Database } from './Database';

/** A browser keeps nothing by itself: every backup is a download the user keeps. */
function download(bytes: Uint8Array, fileName: string) {
  const url = URL.createObjectURL(
    new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/octet-stream' }),
  );
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has its own copy by then; a minute leaves room for a slow disk.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

async function downloadSnapshot(db: Database, fileName: string) {
  download(await db.snapshot(), fileName);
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
      open: async (db) => {
        const opened = await openBackup(db, { bytes: new Uint8Array(await file.arrayBuffer()) });
        return { db: opened, close: () => opened.close() };
      },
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
