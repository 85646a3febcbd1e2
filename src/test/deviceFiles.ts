/**
 * The phone's document picker and share sheet, as the tests drive them: their
 * native modules are jest-expo's stand-ins, told here what the user picks and
 * asked what was shared. Files live under the real directories of
 * nativeFileSystem, which the test file installs.
 */
import ExpoDocumentPicker from 'expo-document-picker/build/ExpoDocumentPicker';
import ExpoSharing from 'expo-sharing/build/SharingNativeModule';
import fs from 'node:fs';
import path from 'node:path';

import { cacheDirectory, documentDirectory } from './nativeFileSystem';

export const pathOf = (uri: string) => decodeURIComponent(uri.replace(/^file:\/\//, ''));

export const documentsPath = pathOf(documentDirectory);
export const cachePath = pathOf(cacheDirectory);
export const keptPath = path.join(documentsPath, 'backups');

/** The next pick returns a copy of `file` in the cache, as the picker makes one; null cancels. */
export function pickNext(file: string | null, name = file ? path.basename(file) : '') {
  const picker = jest.mocked(ExpoDocumentPicker.getDocumentAsync);
  if (file === null) {
    picker.mockResolvedValueOnce({ canceled: true, assets: null });
    return;
  }
  const copy = path.join(cachePath, 'DocumentPicker', `${Date.now()}-${name}`);
  fs.mkdirSync(path.dirname(copy), { recursive: true });
  fs.copyFileSync(file, copy);
  picker.mockResolvedValueOnce({
    canceled: false,
    assets: [
      { name, uri: `file://${encodeURI(copy)}`, size: fs.statSync(copy).size, lastModified: 0 },
    ],
  });
}

/** The paths of the files handed to the share sheet, oldest first. */
export const sharedFiles = () =>
  jest.mocked(ExpoSharing.shareAsync).mock.calls.map(([uri]) => pathOf(uri as string));

/** The names of the kept backups, as they stand in the folder. */
export const keptNames = () => (fs.existsSync(keptPath) ? fs.readdirSync(keptPath).sort() : []);
