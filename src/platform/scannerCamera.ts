import { Camera, CameraView } from 'expo-camera';
import { Linking } from 'react-native';

import { accessOf, barcodeTypes, type ScannerKit } from './scannerKit';

/** On a phone the decoder is the system's own: nothing to prepare. */
export const scannerKit: ScannerKit = {
  CameraView,
  prepare: async () => {},
  cameraAccess: async () => accessOf(await Camera.getCameraPermissionsAsync()),
  askCameraAccess: async () => accessOf(await Camera.requestCameraPermissionsAsync()),
  openSettings: () => void Linking.openSettings(),
  barcodeTypes,
};
