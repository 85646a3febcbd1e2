import type { ScannerKit } from './scannerKit';

export type { CameraAccess, ScannerKit } from './scannerKit';

/**
 * The camera and its decoder come in a file of their own, asked for when a
 * scanner first opens: the page's start does not load them. The promise is
 * kept, so that later scanners open at once; a failed load (the network gone
 * before the service worker kept the file) is asked for again next time.
 */
let loading: Promise<ScannerKit> | null = null;

export function loadScanner(): Promise<ScannerKit> {
  loading ??= import('./scannerCamera').then(
    (camera) => camera.scannerKit,
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
