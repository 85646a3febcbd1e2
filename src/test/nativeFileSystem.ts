/**
 * The native side of expo-file-system over real files in a temporary
 * directory, so that its own File and Directory classes run unchanged in Jest
 * and SQLite can open what they write. Only what the app uses is here.
 * A test file installs it with
 *   jest.mock('../../node_modules/expo-file-system/src/ExpoFileSystem', () => ({
 *     __esModule: true,
 *     default: jest.requireActual('../test/nativeFileSystem'),
 *   }));
 */
import fs from 'node:fs';
import path from 'node:path';

import { tempDir } from './files';

const root = tempDir();
export const documentDirectory = `file://${root}/document/`;
export const cacheDirectory = `file://${root}/cache/`;
export const bundleDirectory = `file://${root}/bundle/`;
fs.mkdirSync(`${root}/document`);
fs.mkdirSync(`${root}/cache`);

const pathOf = (uri: string) =>
  decodeURIComponent(uri.replace(/^file:\/\//, '')).replace(/(.)\/$/, '$1');
const uriOf = (file: string, directory: boolean) =>
  `file://${encodeURI(file)}${directory ? '/' : ''}`;

function fail(message: string): never {
  throw new Error(message);
}

/** The target of a copy or a move, as the phone's module finds it. */
function destination(source: string, to: { uri: string }): string {
  const target = pathOf(to.uri);
  if (fs.existsSync(target) && fs.statSync(target).isDirectory()) {
    return path.join(target, path.basename(source));
  }
  if (!fs.existsSync(path.dirname(target))) fail('Destination directory does not exist');
  return target;
}

class FileSystemPath {
  constructor(public uri: string) {}
  validatePath() {}
  get exists() {
    return fs.existsSync(pathOf(this.uri));
  }
  delete() {
    const target = pathOf(this.uri);
    if (!fs.existsSync(target)) fail(`uri '${this.uri}' does not exist`);
    fs.rmSync(target, { recursive: true });
  }
}

class FileSystemFileHandle {
  private offset = 0;
  private fd: number | null;
  constructor(file: string) {
    this.fd = fs.openSync(file, 'r+');
  }
  readBytes(length: number) {
    if (this.fd === null) fail('The handle is closed');
    const bytes = new Uint8Array(length);
    const read = fs.readSync(this.fd, bytes, 0, length, this.offset);
    this.offset += read;
    return bytes.subarray(0, read);
  }
  close() {
    if (this.fd !== null) fs.closeSync(this.fd);
    this.fd = null;
  }
}

export class FileSystemFile extends FileSystemPath {
  get size() {
    return fs.statSync(pathOf(this.uri)).size;
  }
  get modificationTime() {
    return fs.statSync(pathOf(this.uri)).mtimeMs;
  }
  get name() {
    return path.basename(pathOf(this.uri));
  }
  open() {
    return new FileSystemFileHandle(pathOf(this.uri));
  }
  write(content: string | Uint8Array, options: { append?: boolean } = {}) {
    (options.append ? fs.appendFileSync : fs.writeFileSync)(pathOf(this.uri), content);
  }
  async bytes() {
    return new Uint8Array(fs.readFileSync(pathOf(this.uri)));
  }
  async copy(to: { uri: string }) {
    fs.copyFileSync(pathOf(this.uri), destination(pathOf(this.uri), to));
  }
  async move(to: { uri: string }) {
    const target = destination(pathOf(this.uri), to);
    fs.renameSync(pathOf(this.uri), target);
    this.uri = uriOf(target, false);
  }
}

export class FileSystemDirectory extends FileSystemPath {
  create(options: { intermediates?: boolean; idempotent?: boolean } = {}) {
    const target = pathOf(this.uri);
    if (fs.existsSync(target)) {
      if (options.idempotent) return;
      fail(`Directory '${this.uri}' already exists`);
    }
    fs.mkdirSync(target, { recursive: options.intermediates ?? false });
  }
  listAsRecords() {
    const directory = pathOf(this.uri);
    return fs.readdirSync(directory).map((name) => {
      const entry = path.join(directory, name);
      const isDirectory = fs.statSync(entry).isDirectory();
      return { isDirectory, uri: uriOf(entry, isDirectory) };
    });
  }
}

export const totalDiskSpace = 64e9;
export const availableDiskSpace = 32e9;
