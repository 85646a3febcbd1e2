import type { BarcodeType, CameraView, PermissionResponse } from 'expo-camera';

/**
 * Where the camera stands for the app: in use, not yet asked for, refused
 * while it may be asked again, or refused for good (only the phone's or the
 * browser's settings turn it back on).
 */
export type CameraAccess = 'granted' | 'ask' | 'refused' | 'blocked';

export type ScannerKit = {
  CameraView: typeof CameraView;
  /** Gets the decoder ready; the camera's first frame is read without a wait. */
  prepare: () => Promise<void>;
  cameraAccess: () => Promise<CameraAccess>;
  askCameraAccess: () => Promise<CameraAccess>;
  /** Opens the app's settings, where a camera refused for good is allowed; none in a browser. */
  openSettings: (() => void) | null;
  /** The codes a scanner reads: the ones on goods, or a QR code alone. */
  barcodeTypes: (qr: boolean) => BarcodeType[];
};

/** The codes printed on goods: EAN-13, EAN-8, UPC-A, UPC-E and Code 128. */
export const GOODS_CODES: BarcodeType[] = ['ean13', 'ean8', 'upc_a', 'upc_e', 'code128'];

export const barcodeTypes = (qr: boolean): BarcodeType[] => (qr ? ['qr'] : GOODS_CODES);

export function accessOf(response: PermissionResponse): CameraAccess {
  if (response.granted) return 'granted';
  if (response.status === 'undetermined') return 'ask';
  return response.canAskAgain ? 'refused' : 'blocked';
}
