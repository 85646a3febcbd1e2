import { Camera, CameraView } from 'expo-camera';
import zxingReader from 'zxing-wasm/reader/zxing_reader.wasm';

import { accessOf, barcodeTypes, type ScannerKit } from './scannerKit';

const hasOwnReader = () =>
  typeof (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector !== 'undefined';

/**
 * A browser without a barcode reader of its own decodes with ZXing's
 * WebAssembly build, through the BarcodeDetector polyfill that the camera
 * asks for. Left to itself the polyfill fetches the wasm from a CDN; here it
 * is told, before any decoder is made, to take the copy served with the app
 * (and kept by the service worker), so that scanning works offline and
 * nothing leaves the device. The polyfill is imported by the same name as
 * the camera imports it: one file for both, loaded with the first scanner.
 */
async function prepare() {
  if (hasOwnReader()) return;
  const { prepareZXingModule } = await import('barcode-detector');
  prepareZXingModule({
    overrides: {
      locateFile: (file: string, prefix: string) =>
        file.endsWith('.wasm') ? zxingReader : prefix + file,
    },
  });
  // Compiling the wasm takes a moment: done while the camera starts, not at its first frame.
  await prepareZXingModule({ fireImmediately: true });
}

export const scannerKit: ScannerKit = {
  CameraView,
  prepare,
  cameraAccess: async () => accessOf(await Camera.getCameraPermissionsAsync()),
  askCameraAccess: async () => accessOf(await Camera.requestCameraPermissionsAsync()),
  openSettings: null,
  barcodeTypes,
};
