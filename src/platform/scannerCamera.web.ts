import { prepareZXingModule } from 'barcode-detector/pure';
import { Camera, CameraView } from 'expo-camera';
import zxingReader from 'zxing-wasm/reader/zxing_reader.wasm';

import { accessOf, barcodeTypes, type ScannerKit } from './scannerKit';

/**
 * A browser without a barcode reader of its own decodes with ZXing's
 * WebAssembly build. Left to itself the decoder fetches it from a CDN; here
 * it is the copy served with the app (and kept by the service worker), so
 * that scanning works offline and nothing leaves the device. The reader is
 * told where it is before any decoder is made.
 */
prepareZXingModule({
  overrides: {
    locateFile: (file: string, prefix: string) =>
      file.endsWith('.wasm') ? zxingReader : prefix + file,
  },
});

const hasOwnReader = () =>
  typeof (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector !== 'undefined';

export const scannerKit: ScannerKit = {
  CameraView,
  // Compiling the wasm takes a moment: done while the camera starts, not at the first frame.
  prepare: async () => {
    if (!hasOwnReader()) await prepareZXingModule({ fireImmediately: true });
  },
  cameraAccess: async () => accessOf(await Camera.getCameraPermissionsAsync()),
  askCameraAccess: async () => accessOf(await Camera.requestCameraPermissionsAsync()),
  openSettings: null,
  barcodeTypes,
};
