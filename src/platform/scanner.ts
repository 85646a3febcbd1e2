import type { ScannerKit } from './scannerKit';

export type { CameraAccess, ScannerKit } from './scannerKit';

/**
 * On a phone the app's code is all on the device; the camera's module is
 * still read only when a scanner first opens, not at the app's start.
 */
export const loadScanner = async (): Promise<ScannerKit> =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- read when first asked for
  (require('./scannerCamera') as typeof import('./scannerCamera')).scannerKit;
